/** The company profile shown on the Info tab: the shop's own words. */
export const COMPANY_PROFILE =
  'Quellan Medical Supplies exists to help people of every age move freely, recover well and stay independent at home, ' +
  'with products that are comfortable and simple to use. ' +
  'The company began in 1998 as a small workshop fitting orthopaedic insoles and has grown into a supplier ' +
  'trusted by clinics, pharmacies and families across the region. ' +
  'Its main line, sold under the Quellan brand, covers supports and braces for the knee, ankle, wrist, back and neck, ' +
  'each designed with physiotherapists and made from breathable, skin-friendly materials. ' +
  'Around this core we offer a wider range of orthopaedic and home-care products, from compression stockings and walking aids ' +
  'to bathroom safety aids and hot and cold therapy. ' +
  'Quellan serves hospitals, medical retailers and private customers at home and abroad, and every product carries the CE ' +
  'mark for medical devices. ' +
  'Our quality system is certified to ISO 13485, and each batch is checked before it leaves our warehouse. ' +
  'Every spring the team presents its newest designs at the International OrthoCare Trade Fair, where visitors ' +
  'can try them on at our stand.';
