// The demo shop's product range. Prices come in the forms a real shop feed
// mixes: numbers, decimal texts, and the "no price" forms 0, "0", "0.00", ""
// and blanks (made-to-measure items are priced on request).

export type ProductShape =
  | 'kneeBrace'
  | 'backSupport'
  | 'wristSplint'
  | 'stocking'
  | 'insole'
  | 'collar'
  | 'ankleBrace'
  | 'heatingPad'
  | 'coldPack'
  | 'elbowSleeve'
  | 'armSling'
  | 'cane';

/**
 * One record serves both the catalogue's nodes and its pictures. The texts and the price are
 * copied into nodes, while shape, colour and shortName go only to productPicture. The photos count
 * steers both sides, which keeps the picture URLs in the nodes in step with the views that
 * serveDemoImage will draw. Products from bulkCategory pass through the same functions, so a new
 * required field has to be filled there too.
 */
export interface DemoProduct {
  /**
   * Sent with the type it has here, so a client receives the number 1101 but the text '2001'.
   * Lookups use String(Nid), which lets the path products/1101 find a numeric id. It must be
   * unique over all categories and across both types: 2001 and '2001' give the same key, and the
   * later product would replace the earlier one for details and pictures while both still stood in
   * their category lists.
   */
  Nid: number | string;
  /**
   * The full name, sent in list nodes and in the first detail node. Pictures do not receive it:
   * for 1103 a client reads 'GenuStab Hinged Knee Orthosis', while productPicture is given
   * 'GenuStab'. A renamed product may therefore need a new shortName as well, since neither is
   * derived from the other.
   */
  title: string;
  /** Written on the product's pictures. */
  shortName: string;
  /**
   * Selects the drawing by its nearest form, not by what the item strictly is: the travel pillow
   * 1603 uses collar and the stocking frame 1407 uses stocking. It is also independent of the
   * category, as category 18 mixes heatingPad with coldPack and category 19 mixes elbowSleeve with
   * armSling. No node contains it.
   */
  shape: ProductShape;
  /** Drawing colour of the product, matching its `Color` text. */
  colour: string;
  /**
   * Sets how many nodes a detail reply holds and the highest numbered view that can be requested.
   * With 3, as for 1102, the reply has one node with details and picture 1, then two nodes with
   * only pictures 2 and 3; a request for view 4 gets a 404. It cannot be 0, because the first
   * photo's node is the one that carries the details. The thumbnail is separate and does not
   * count. Raising the limit of 4 also means changing the view type in detailNodes.
   */
  photos: 1 | 2 | 3 | 4;
  /**
   * The short description for lists: category and section replies include it, and the detail reply
   * leaves it out. Lengths differ widely, from 'Clay pack.' for 1806 to a sentence of more than a
   * hundred characters for 1602, so a list layout meets both extremes.
   */
  Definition: string;
  /**
   * Passed on exactly as written, with no parsing or rounding, and only in the first detail node.
   * A reader of the node has to handle both types: the number 49.9 has lost any trailing zero,
   * while the text '34.50' keeps it. A plain truthiness test does not find the items without a
   * price, because 0 and '' are falsy but '0', '0.00' and '  ' are truthy. Converting with Number
   * gives 0 for all five forms.
   */
  Price: number | string;
  /**
   * What the product is made of, as free text. Some entries give percentages, such as '70%
   * polyamide, 30% elastane', and others only name parts, such as 'Gel cells, neoprene-free
   * fabric, strap', so it cannot be split into shares reliably. It is sent only in the first
   * detail node.
   */
  Content: string;
  /**
   * The colour in words for the client, kept by hand beside the hex value in colour. Nothing
   * checks that the two agree, so change them together. The words can say more than the drawing
   * shows: 1607 reads 'Green, yellow, red' but is drawn with GREEN alone, and 1404 reads 'Sand'
   * with BEIGE. The spelling without a u is the node's key, which also keeps it apart from the
   * drawing field.
   */
  Color: string;
  /**
   * Text with its unit, not a quantity to calculate with. The unit changes between entries, as in
   * '950 g' style values against '1.1 kg' for 1204, and some describe several pieces: '40 g
   * (pair)' for 1306 or '10 x 100 g' for 1804. Taking the leading number would read the last one
   * as 10.
   */
  Weight: string;
  /**
   * The benefit text, sent only in the first detail node. Clients that show a list never receive
   * it, so anything a customer must read there belongs in Definition. Like the other product texts
   * it is plain, without the HTML that news bodies carry.
   */
  Effects: string;
}

/**
 * A category is sent in two separate replies: the path products-categories gives only Id and name,
 * and the path made of the Id followed by /products gives its products as list nodes. A client
 * therefore needs the first reply to build the second path. The products are nested here, so a
 * product belongs to the category that holds it and has no field pointing back.
 */
export interface DemoCategory {
  /**
   * Sent with its own type, so one reply mixes the number 11, the text '13' and the word
   * 'mobility'; a client must not assume digits. The index uses the text form, so 13/products
   * finds '13' and 11/products finds 11. Ids must differ as text, or the later category answers
   * for both. A slash inside an Id would break the lookup, because reply splits the path at
   * slashes and rejects more than two parts.
   */
  Id: number | string;
  /**
   * Plain text, not HTML: the ampersand in 'Back & Posture' is a bare character, so a client that
   * builds markup from it has to escape it. The name plays no part in lookups and can change
   * without affecting any path.
   */
  name: string;
  /**
   * The order here is the order of the category's list reply. An empty array is allowed and gives
   * an empty list, the same answer an unknown category id gets, so a client cannot tell the two
   * apart from that reply. The product index is built from these arrays once, when the catalogue
   * is created.
   */
  products: DemoProduct[];
}

/**
 * Drawing colours shared by the products below; they reach productPicture through the colour field
 * and appear in no node. They have to stay above DEMO_CATEGORIES, because that literal reads them
 * while the module loads and a const used before its declaration throws a ReferenceError. The file
 * demoNews.ts writes several of the same values as literals, this one for item 308, so a change
 * here does not carry over to the news pictures. It is a dark grey rather than pure #000000.
 */
const BLACK = '#30343b';
/**
 * Shared by ten products from supports to hand warmers, so a new tone alters all their pictures.
 * Product 1404 is among them although its Color text says 'Sand'; a change far from a sandy tone
 * would make that text wrong as well.
 */
const BEIGE = '#d8b593';
/**
 * Used by 1104, 1205, 1402, 1603 and 1903, whose Color texts all say 'Navy'. Keep it clearly
 * darker than BLUE, since category 11 has a product in each and their pictures share the kneeBrace
 * shape.
 */
const NAVY = '#24406e';
/**
 * Covers both 'Blue' and the 'Light blue' of 1604, which therefore gets the same drawing colour as
 * the knee brace 1101. Giving 1604 a lighter picture would take a constant of its own, as changing
 * this one affects eight products.
 */
const BLUE = '#2f6db5';
/**
 * Used by ten products, each with 'Grey' as its Color text. It lies between BLACK and WHITE, which
 * matters where one category shows all three with a single shape, as category 12 does with
 * backSupport.
 */
const GREY = '#8b949c';
/**
 * Product 1504 is described as 'Clear teal' but uses this value like the five others. The six hex
 * digits hold no transparency, so the string by itself cannot tell productPicture that the item is
 * see-through.
 */
const TEAL = '#178a8c';
/**
 * Used by 1307, 1502, 1801 and 1907, in four different categories. News item 302 has the same hex
 * value as its own literal, so the two have to be edited separately if they are meant to stay
 * alike.
 */
const RED = '#c0443a';
/**
 * An off-white: its channels are 238, 241 and 243 instead of 255. Setting it to #ffffff would
 * remove the difference between a white product, such as the collar 1602, and any pure white area
 * next to it.
 */
const WHITE = '#eef1f3';
/**
 * Only 1507 and 1607 use it. A product has a single drawing colour, so for the band set 1607 it
 * stands for the first of the three colours named in the Color text.
 */
const GREEN = '#4f8f4a';
/**
 * Used by 1206, 1605, 1806 and 2002. A further colour needs its constant above the array too, and
 * a matching word in the Color text of each product that uses it, because no table connects the
 * constants with those words.
 */
const PLUM = '#7b4a86';

/**
 * Categories and products are sent in this order, unsorted. Removing a product or changing its Nid
 * also means editing DEMO_SECTIONS: 1101 stands in two sections there, and createDemoCatalogue
 * throws on an id it cannot find. Treat the array as fixed once a catalogue exists. Without bulk
 * products the catalogue shares this very array, and category lists read the nested arrays
 * directly, but the id index is a snapshot; a product pushed in later would be listed while its
 * detail reply stayed empty and its picture gave a 404.
 */
export const DEMO_CATEGORIES: DemoCategory[] = [
  {
    Id: 11,
    name: 'Knee Supports',
    products: [
      { Nid: 1101, title: 'GenuFlex Knee Brace', shortName: 'GenuFlex', shape: 'kneeBrace', colour: BLUE, photos: 4,
        Definition: 'Breathable knee brace with a silicone ring around the kneecap for everyday stability and light sport.',
        Price: 49.9, Content: '62% polyamide, 28% elastane, 10% silicone', Color: 'Blue', Weight: '140 g',
        Effects: 'Guides the kneecap, relieves pressure on the joint and eases swelling after strain.' },
      { Nid: 1102, title: 'GenuFlex Sport Knee Sleeve', shortName: 'GenuFlex Sport', shape: 'kneeBrace', colour: BLACK, photos: 3,
        Definition: 'Light compression sleeve for running, cycling and court sports.',
        Price: '34.50', Content: '70% polyamide, 30% elastane', Color: 'Black', Weight: '95 g',
        Effects: 'Warms the joint, improves body awareness and reduces muscle vibration.' },
      { Nid: 1103, title: 'GenuStab Hinged Knee Orthosis', shortName: 'GenuStab', shape: 'kneeBrace', colour: GREY, photos: 4,
        Definition: 'Hinged orthosis with adjustable range of motion for recovery after ligament injuries and surgery.',
        Price: 189, Content: 'Aluminium hinges, neoprene-free knit, hook-and-loop straps', Color: 'Grey', Weight: '520 g',
        Effects: 'Limits flexion and extension to the prescribed range and protects the healing ligaments.' },
      { Nid: 1104, title: 'GenuFlex Patella Strap', shortName: 'Patella Strap', shape: 'kneeBrace', colour: NAVY, photos: 1,
        Definition: 'Patella strap.',
        Price: 19.9, Content: 'Polyester, foam pad, hook-and-loop closure', Color: 'Navy', Weight: '35 g',
        Effects: "Eases jumper's knee by taking load off the patellar tendon." },
      { Nid: 1105, title: 'GenuWarm Knee Wrap', shortName: 'GenuWarm', shape: 'kneeBrace', colour: BEIGE, photos: 2,
        Definition: 'Soft wool-blend wrap that keeps arthritic knees warm through the day and night.',
        Price: '29.00', Content: '45% merino wool, 40% polyamide, 15% elastane', Color: 'Beige', Weight: '110 g',
        Effects: 'Gentle warmth and light compression for stiff, aching joints.' },
      { Nid: 1106, title: 'GenuStab Custom Knee Orthosis', shortName: 'GenuStab Custom', shape: 'kneeBrace', colour: BLACK, photos: 3,
        Definition: 'Made-to-measure knee orthosis fitted by our technicians from a 3D scan of the leg.',
        Price: 0, Content: 'Carbon frame, padded liners, four straps', Color: 'Black', Weight: '610 g',
        Effects: 'Full medial and lateral stabilisation for severe instability and osteoarthritis.' },
      { Nid: 1107, title: 'GenuKids Knee Support', shortName: 'GenuKids', shape: 'kneeBrace', colour: TEAL, photos: 2,
        Definition: 'Knee support in children sizes with a soft, skin-friendly knit.',
        Price: 27.5, Content: '75% cotton, 20% polyamide, 5% elastane', Color: 'Teal', Weight: '60 g',
        Effects: 'Supports growing joints during sport and after minor sprains.' },
    ],
  },
  {
    Id: 12,
    name: 'Back & Posture',
    products: [
      { Nid: 1201, title: 'LumboActive Back Support', shortName: 'LumboActive', shape: 'backSupport', colour: BLACK, photos: 4,
        Definition: 'Lumbar support with a removable massage pad and double pull straps for a firm, even hold.',
        Price: 79.9, Content: 'Breathable knit, four flexible stays, silicone massage pad', Color: 'Black', Weight: '380 g',
        Effects: 'Relieves lower back pain, stabilises the lumbar spine and massages tense muscles.' },
      { Nid: 1202, title: 'LumboActive Lite', shortName: 'Lumbo Lite', shape: 'backSupport', colour: BEIGE, photos: 2,
        Definition: 'Slim back belt to wear discreetly under clothes.',
        Price: '54.00', Content: '80% polyamide, 20% elastane, two stays', Color: 'Beige', Weight: '210 g',
        Effects: 'Light support for long days of sitting and standing.' },
      { Nid: 1203, title: 'PostureLine Shoulder Corrector', shortName: 'PostureLine', shape: 'backSupport', colour: GREY, photos: 3,
        Definition: 'Elastic shoulder harness that reminds you to stand up straight without restricting movement.',
        Price: 39.9, Content: 'Elastic webbing, padded shoulder loops', Color: 'Grey', Weight: '150 g',
        Effects: 'Draws the shoulders back gently and trains an upright posture.' },
      { Nid: 1204, title: 'LumboRigid Spinal Orthosis', shortName: 'LumboRigid', shape: 'backSupport', colour: WHITE, photos: 3,
        Definition: 'Rigid thoraco-lumbar orthosis, fitted individually after fractures or spinal surgery.',
        Price: '0', Content: 'Thermoplastic shell, foam lining, adjustable closures', Color: 'White', Weight: '1.1 kg',
        Effects: 'Immobilises the spine in the position set by the surgeon.' },
      { Nid: 1205, title: 'SacroFix Pelvic Belt', shortName: 'SacroFix', shape: 'backSupport', colour: NAVY, photos: 2,
        Definition: 'Narrow belt for the sacroiliac joint, also suited for pregnancy.',
        Price: 44.5, Content: 'Polyamide, elastane, non-slip silicone strips', Color: 'Navy', Weight: '120 g',
        Effects: 'Compresses the pelvic ring and eases pain in the sacroiliac joints.' },
      { Nid: 1206, title: 'LumboWarm Kidney Warmer', shortName: 'LumboWarm', shape: 'backSupport', colour: PLUM, photos: 1,
        Definition: 'Seamless wool warmer for the lower back.',
        Price: 24.9, Content: '60% wool, 35% polyamide, 5% elastane', Color: 'Plum', Weight: '90 g',
        Effects: 'Keeps the lower back warm and relaxes muscles.' },
      { Nid: 1207, title: 'ErgoSeat Lumbar Cushion', shortName: 'ErgoSeat', shape: 'backSupport', colour: BLUE, photos: 2,
        Definition: 'Memory-foam cushion shaped to the curve of the lower back, with a strap for office chairs and car seats.',
        Price: '32.90', Content: 'Viscoelastic foam, washable velour cover', Color: 'Blue', Weight: '480 g',
        Effects: 'Keeps the natural curve of the spine while sitting.' },
    ],
  },
  {
    Id: '13',
    name: 'Wrist & Hand',
    products: [
      { Nid: 1301, title: 'ManuStab Wrist Splint', shortName: 'ManuStab', shape: 'wristSplint', colour: BLACK, photos: 4,
        Definition: 'Wrist splint with a removable palmar stay for carpal tunnel syndrome and sprains.',
        Price: 36.9, Content: 'Breathable knit, aluminium stay, hook-and-loop straps', Color: 'Black', Weight: '85 g',
        Effects: 'Holds the wrist in a neutral position and relieves pressure on the median nerve.' },
      { Nid: 1302, title: 'ManuStab Night Splint', shortName: 'Night Splint', shape: 'wristSplint', colour: BEIGE, photos: 2,
        Definition: 'Soft splint for the night that stops the wrist from bending while you sleep.',
        Price: '41.00', Content: 'Terry lining, mouldable stay', Color: 'Beige', Weight: '95 g',
        Effects: 'Reduces night-time numbness and tingling in the fingers.' },
      { Nid: 1303, title: 'RhizoFix Thumb Orthosis', shortName: 'RhizoFix', shape: 'wristSplint', colour: GREY, photos: 3,
        Definition: 'Thumb orthosis for arthritis of the thumb saddle joint, with a shapeable stay around the base of the thumb.',
        Price: 45.9, Content: 'Polyamide, elastane, aluminium stay', Color: 'Grey', Weight: '60 g',
        Effects: 'Stabilises the thumb base and lets the fingers move freely.' },
      { Nid: 1304, title: 'ManuSoft Wrist Wrap', shortName: 'ManuSoft', shape: 'wristSplint', colour: BLUE, photos: 1,
        Definition: 'Elastic wrist wrap.',
        Price: 14.9, Content: 'Cotton, elastane', Color: 'Blue', Weight: '30 g',
        Effects: 'Light support for strained wrists at work and in sport.' },
      { Nid: 1305, title: 'ManuCustom Hand Orthosis', shortName: 'ManuCustom', shape: 'wristSplint', colour: WHITE, photos: 2,
        Definition: 'Individual resting splint moulded to the hand in our workshop, for rheumatoid arthritis and after tendon surgery.',
        Price: '0.00', Content: 'Low-temperature thermoplastic, foam straps', Color: 'White', Weight: '120 g',
        Effects: 'Rests the joints in the position chosen by the therapist.' },
      { Nid: 1306, title: 'GripEase Arthritis Gloves', shortName: 'GripEase', shape: 'wristSplint', colour: TEAL, photos: 2,
        Definition: 'Open-finger compression gloves that ease stiffness in the hands.',
        Price: 22.5, Content: '85% cotton, 15% elastane', Color: 'Teal', Weight: '40 g (pair)',
        Effects: 'Warms the hands and reduces morning stiffness and swelling.' },
      { Nid: 1307, title: 'ManuStab Kids', shortName: 'ManuStab Kids', shape: 'wristSplint', colour: RED, photos: 1,
        Definition: 'Wrist splint in children sizes with fun colours and an easy single strap.',
        Price: 29.9, Content: 'Breathable knit, plastic stay', Color: 'Red', Weight: '45 g',
        Effects: 'Protects sprained wrists of children from 6 years.' },
    ],
  },
  {
    Id: 14,
    name: 'Compression Hosiery',
    products: [
      { Nid: 1401, title: 'VenoSoft Class 2 Stockings', shortName: 'VenoSoft', shape: 'stocking', colour: BEIGE, photos: 4,
        Definition: 'Medical compression stockings of class 2 with a soft top band that stays in place all day.',
        Price: 64.9, Content: '72% polyamide, 28% elastane', Color: 'Beige', Weight: '80 g (pair)',
        Effects: 'Graduated pressure of 23 to 32 mmHg improves venous return and reduces swelling.' },
      { Nid: 1402, title: 'VenoSoft Travel Socks', shortName: 'Travel Socks', shape: 'stocking', colour: NAVY, photos: 2,
        Definition: 'Compression socks for long flights and car journeys.',
        Price: '19.90', Content: '55% cotton, 40% polyamide, 5% elastane', Color: 'Navy', Weight: '50 g (pair)',
        Effects: 'Prevents heavy, swollen legs on long journeys.' },
      { Nid: 1403, title: 'VenoSport Calf Sleeves', shortName: 'VenoSport', shape: 'stocking', colour: BLACK, photos: 3,
        Definition: 'Graduated calf sleeves for runners that speed up recovery after training and races.',
        Price: 34.9, Content: '78% polyamide, 22% elastane', Color: 'Black', Weight: '60 g (pair)',
        Effects: 'Supports the calf muscles and reduces muscle soreness.' },
      { Nid: 1404, title: 'VenoMed Made-to-Measure Tights', shortName: 'VenoMed', shape: 'stocking', colour: BEIGE, photos: 2,
        Definition: 'Flat-knit compression tights made to the measurements taken in our shop, for lymphoedema and lipoedema.',
        Price: '', Content: 'Flat-knit polyamide and elastane', Color: 'Sand', Weight: '240 g',
        Effects: 'Firm, even pressure that moves lymph fluid and reduces swelling.' },
      { Nid: 1405, title: 'VenoSoft Anti-Embolism Stockings', shortName: 'Anti-Embolism', shape: 'stocking', colour: WHITE, photos: 1,
        Definition: 'Thigh-length stockings for bedridden patients before and after surgery.',
        Price: 18.5, Content: '80% polyamide, 20% elastane', Color: 'White', Weight: '70 g (pair)',
        Effects: 'Lowers the risk of thrombosis while mobility is reduced.' },
      { Nid: 1406, title: 'VenoSoft Cotton Knee-Highs', shortName: 'Knee-Highs', shape: 'stocking', colour: GREY, photos: 2,
        Definition: 'Class 1 knee-highs with a cotton inside for sensitive skin.',
        Price: '39.00', Content: '50% cotton, 35% polyamide, 15% elastane', Color: 'Grey', Weight: '65 g (pair)',
        Effects: 'Mild compression of 18 to 21 mmHg for tired legs and light varicose veins.' },
      { Nid: 1407, title: 'EasyOn Stocking Donner', shortName: 'EasyOn', shape: 'stocking', colour: TEAL, photos: 1,
        Definition: 'Frame that makes putting on compression stockings easy.',
        Price: 42, Content: 'Coated steel frame, foam grips', Color: 'Teal', Weight: '650 g',
        Effects: 'Lets you put on stockings without bending down.' },
    ],
  },
  {
    Id: 15,
    name: 'Insoles & Foot Care',
    products: [
      { Nid: 1501, title: 'PediStep Comfort Insoles', shortName: 'PediStep', shape: 'insole', colour: BLUE, photos: 3,
        Definition: 'Cushioned insoles with a raised arch and a soft heel pad for everyday shoes.',
        Price: 29.9, Content: 'EVA foam, microfibre top cover', Color: 'Blue', Weight: '70 g (pair)',
        Effects: 'Supports the arch and absorbs impact at the heel.' },
      { Nid: 1502, title: 'PediStep Sport Insoles', shortName: 'PediStep Sport', shape: 'insole', colour: RED, photos: 2,
        Definition: 'Shock-absorbing insoles for running shoes.',
        Price: '34.90', Content: 'PU foam, gel heel insert', Color: 'Red', Weight: '90 g (pair)',
        Effects: 'Cushions every stride and keeps the foot stable on uneven ground.' },
      { Nid: 1503, title: 'PediCustom Orthotic Insoles', shortName: 'PediCustom', shape: 'insole', colour: BLACK, photos: 4,
        Definition: 'Orthotic insoles milled to the footprint and gait analysis made in our shop.',
        Price: '  ', Content: 'Multi-layer EVA, carbon reinforcement', Color: 'Black', Weight: '110 g (pair)',
        Effects: 'Corrects flat feet and high arches and relieves knee and back pain caused by foot position.' },
      { Nid: 1504, title: 'HeelSoft Gel Heel Cups', shortName: 'HeelSoft', shape: 'insole', colour: TEAL, photos: 1,
        Definition: 'Gel heel cups.',
        Price: 12.9, Content: 'Medical-grade silicone gel', Color: 'Clear teal', Weight: '80 g (pair)',
        Effects: 'Eases heel spurs and plantar fasciitis pain.' },
      { Nid: 1505, title: 'DiaSole Diabetic Insoles', shortName: 'DiaSole', shape: 'insole', colour: WHITE, photos: 2,
        Definition: 'Soft pressure-relieving insoles for the sensitive feet of people with diabetes.',
        Price: 39.5, Content: 'Plastazote top layer, PU base', Color: 'White', Weight: '75 g (pair)',
        Effects: 'Spreads pressure evenly and protects the skin from sores.' },
      { Nid: 1506, title: 'HalluxFix Bunion Corrector', shortName: 'HalluxFix', shape: 'insole', colour: BEIGE, photos: 2,
        Definition: 'Night splint that holds the big toe straight to ease bunion pain.',
        Price: '24.50', Content: 'Polypropylene splint, foam padding', Color: 'Beige', Weight: '40 g',
        Effects: 'Stretches the joint capsule and relieves pressure on the bunion.' },
      { Nid: 1507, title: 'PediKids Arch Support', shortName: 'PediKids', shape: 'insole', colour: GREEN, photos: 1,
        Definition: 'Arch supports for children with flexible flat feet.',
        Price: 26, Content: 'EVA foam, cotton top cover', Color: 'Green', Weight: '40 g (pair)',
        Effects: 'Guides the growing foot into a healthy arch.' },
    ],
  },
  {
    Id: '16',
    name: 'Neck Support',
    products: [
      { Nid: 1601, title: 'CerviSoft Foam Collar', shortName: 'CerviSoft', shape: 'collar', colour: BEIGE, photos: 3,
        Definition: 'Soft foam collar with a washable cotton cover, in four heights.',
        Price: 21.9, Content: 'Polyurethane foam, cotton jersey cover', Color: 'Beige', Weight: '60 g',
        Effects: 'Rests the neck muscles after whiplash and eases tension headaches.' },
      { Nid: 1602, title: 'CerviStab Rigid Collar', shortName: 'CerviStab', shape: 'collar', colour: WHITE, photos: 4,
        Definition: 'Two-part rigid cervical collar with chin support and ventilation holes, for emergencies and after neck surgery.',
        Price: '68.00', Content: 'Polyethylene shell, foam padding', Color: 'White', Weight: '230 g',
        Effects: 'Keeps the cervical spine still and protects it from movement.' },
      { Nid: 1603, title: 'CerviRest Travel Pillow', shortName: 'CerviRest', shape: 'collar', colour: NAVY, photos: 2,
        Definition: 'Memory-foam travel pillow that supports the neck when you sleep sitting up.',
        Price: 27.9, Content: 'Viscoelastic foam, velour cover', Color: 'Navy', Weight: '290 g',
        Effects: 'Stops the head from tipping sideways and prevents a stiff neck.' },
      { Nid: 1604, title: 'CerviDream Neck Pillow', shortName: 'CerviDream', shape: 'collar', colour: BLUE, photos: 2,
        Definition: 'Contoured pillow for side and back sleepers.',
        Price: '59.90', Content: 'Viscoelastic foam, Tencel cover', Color: 'Light blue', Weight: '1.2 kg',
        Effects: 'Keeps the neck in line with the spine through the night.' },
      { Nid: 1605, title: 'CerviWarm Neck Wrap', shortName: 'CerviWarm', shape: 'collar', colour: PLUM, photos: 1,
        Definition: 'Microwaveable neck wrap filled with wheat and lavender.',
        Price: 18.9, Content: 'Cotton cover, wheat and lavender filling', Color: 'Plum', Weight: '600 g',
        Effects: 'Soothing moist heat for tense neck and shoulder muscles.' },
      { Nid: 1606, title: 'CerviCustom Head Support', shortName: 'CerviCustom', shape: 'collar', colour: GREY, photos: 2,
        Definition: 'Individually built head and neck support for wheelchair users.',
        Price: 0, Content: 'Aluminium mount, moulded foam, breathable cover', Color: 'Grey', Weight: '900 g',
        Effects: 'Holds the head upright and comfortable for long periods of sitting.' },
      { Nid: 1607, title: 'CerviFlex Exercise Band Set', shortName: 'CerviFlex', shape: 'collar', colour: GREEN, photos: 1,
        Definition: 'Three resistance bands with a booklet of neck and shoulder exercises.',
        Price: '15.00', Content: 'Latex-free TPE bands', Color: 'Green, yellow, red', Weight: '150 g',
        Effects: 'Strengthens the neck and shoulder muscles to prevent pain.' },
    ],
  },
  {
    Id: 17,
    name: 'Ankle Supports',
    products: [
      { Nid: 1701, title: 'TaloFlex Ankle Brace', shortName: 'TaloFlex', shape: 'ankleBrace', colour: BLACK, photos: 4,
        Definition: 'Ankle brace with figure-of-eight straps that fits in sports shoes, for sprains and unstable ankles.',
        Price: 44.9, Content: 'Breathable knit, elastic straps, silicone pads', Color: 'Black', Weight: '120 g',
        Effects: 'Stabilises the ankle against twisting and eases swelling around the bones.' },
      { Nid: 1702, title: 'TaloSoft Ankle Sleeve', shortName: 'TaloSoft', shape: 'ankleBrace', colour: BEIGE, photos: 2,
        Definition: 'Light compression sleeve for the ankle.',
        Price: '22.90', Content: '65% polyamide, 35% elastane', Color: 'Beige', Weight: '45 g',
        Effects: 'Warms the joint and improves proprioception.' },
      { Nid: 1703, title: 'TaloStab Air Stirrup', shortName: 'TaloStab Air', shape: 'ankleBrace', colour: WHITE, photos: 3,
        Definition: 'Stirrup brace with air cushions for the acute phase of an ankle sprain.',
        Price: 58, Content: 'Plastic shells, air cells, hook-and-loop straps', Color: 'White', Weight: '260 g',
        Effects: 'Prevents rolling of the ankle while allowing walking.' },
      { Nid: 1704, title: 'TaloWalk Walker Boot', shortName: 'TaloWalk', shape: 'ankleBrace', colour: GREY, photos: 4,
        Definition: 'Short walker boot with a rocker sole for foot and ankle fractures and after surgery.',
        Price: '119.00', Content: 'Plastic frame, foam liner, rubber rocker sole', Color: 'Grey', Weight: '1.3 kg',
        Effects: 'Immobilises the ankle and lets you walk with full weight on the foot.' },
      { Nid: 1705, title: 'AchilloFix Heel Sleeve', shortName: 'AchilloFix', shape: 'ankleBrace', colour: BLUE, photos: 2,
        Definition: 'Sleeve with a silicone pad that massages the Achilles tendon as you walk.',
        Price: 39.9, Content: 'Polyamide, elastane, silicone pad', Color: 'Blue', Weight: '55 g',
        Effects: 'Relieves Achilles tendon pain and irritation.' },
      { Nid: 1706, title: 'PeroLift Foot Drop Orthosis', shortName: 'PeroLift', shape: 'ankleBrace', colour: BLACK, photos: 2,
        Definition: 'Ankle-foot orthosis that lifts the forefoot, fitted individually in our workshop.',
        Price: '0', Content: 'Carbon fibre, foam lining', Color: 'Black', Weight: '240 g',
        Effects: 'Lifts the foot during the swing phase so that the toes do not catch.' },
      { Nid: 1707, title: 'TaloKids Ankle Support', shortName: 'TaloKids', shape: 'ankleBrace', colour: TEAL, photos: 1,
        Definition: 'Ankle support for children.',
        Price: 24.9, Content: 'Cotton, polyamide, elastane', Color: 'Teal', Weight: '35 g',
        Effects: 'Gentle support after sprains for children from 4 years.' },
    ],
  },
  {
    Id: 18,
    name: 'Heat & Cold Therapy',
    products: [
      { Nid: 1801, title: 'ThermoCare Heating Pad', shortName: 'ThermoCare', shape: 'heatingPad', colour: RED, photos: 3,
        Definition: 'Electric heating pad with six heat levels, an automatic switch-off and a washable fleece cover.',
        Price: 49, Content: 'Fleece cover, heating element, hand controller', Color: 'Red', Weight: '750 g',
        Effects: 'Deep warmth that loosens tense muscles and eases back and joint pain.' },
      { Nid: 1802, title: 'ThermoCare Back Wrap', shortName: 'Back Wrap', shape: 'heatingPad', colour: GREY, photos: 2,
        Definition: 'Electric heat wrap for the back and belly, with a belt to wear it while moving.',
        Price: '64.90', Content: 'Soft-touch cover, heating element, belt', Color: 'Grey', Weight: '820 g',
        Effects: 'Even warmth across the whole lower back.' },
      { Nid: 1803, title: 'CryoPack Reusable Cold Pack', shortName: 'CryoPack', shape: 'coldPack', colour: BLUE, photos: 2,
        Definition: 'Gel pack for the freezer that stays flexible when frozen.',
        Price: 9.9, Content: 'Non-toxic gel, PVC film, fleece sleeve', Color: 'Blue', Weight: '350 g',
        Effects: 'Cools bruises and sprains and reduces swelling.' },
      { Nid: 1804, title: 'CryoPack Instant Ice Packs (10)', shortName: 'Instant Ice', shape: 'coldPack', colour: WHITE, photos: 1,
        Definition: 'Single-use packs that turn cold at a squeeze, for the sports bag and first-aid kit.',
        Price: '14.50', Content: 'Ammonium nitrate and water, PE film', Color: 'White', Weight: '10 x 100 g',
        Effects: 'Immediate cold for sports injuries, no freezer needed.' },
      { Nid: 1805, title: 'CryoKnee Cold Wrap', shortName: 'CryoKnee', shape: 'coldPack', colour: TEAL, photos: 3,
        Definition: 'Knee-shaped cold wrap with a hook-and-loop strap for the time after knee surgery.',
        Price: 29.9, Content: 'Gel cells, neoprene-free fabric, strap', Color: 'Teal', Weight: '420 g',
        Effects: 'Cools the whole knee evenly while you keep it raised.' },
      { Nid: 1806, title: 'ThermoStone Hot and Cold Pack', shortName: 'ThermoStone', shape: 'coldPack', colour: PLUM, photos: 1,
        Definition: 'Clay pack.',
        Price: 16.9, Content: 'Natural clay, cotton cover', Color: 'Plum', Weight: '500 g',
        Effects: 'Holds heat or cold for a long time for joint and muscle pain.' },
      { Nid: 1807, title: 'ThermoCare Hand Warmers (2)', shortName: 'Hand Warmers', shape: 'heatingPad', colour: BEIGE, photos: 2,
        Definition: 'Rechargeable hand warmers that keep stiff fingers warm for up to six hours.',
        Price: '32.00', Content: 'Aluminium body, lithium battery, USB-C cable', Color: 'Beige', Weight: '2 x 90 g',
        Effects: 'Warms cold, stiff hands in arthritis and Raynaud syndrome.' },
    ],
  },
  {
    Id: 19,
    name: 'Elbow & Arm',
    products: [
      { Nid: 1901, title: 'EpiFlex Elbow Support', shortName: 'EpiFlex', shape: 'elbowSleeve', colour: BLACK, photos: 4,
        Definition: "Knitted elbow support with silicone pads over the epicondyles for tennis and golfer's elbow.",
        Price: 46.9, Content: '70% polyamide, 30% elastane, silicone pads', Color: 'Black', Weight: '75 g',
        Effects: 'Massages the tendon attachments and relieves pain when gripping.' },
      { Nid: 1902, title: 'EpiStrap Tennis Elbow Clasp', shortName: 'EpiStrap', shape: 'elbowSleeve', colour: GREY, photos: 1,
        Definition: 'Tennis elbow clasp.',
        Price: '17.90', Content: 'Polyester strap, foam pad', Color: 'Grey', Weight: '25 g',
        Effects: 'Takes load off the forearm tendons.' },
      { Nid: 1903, title: 'OmoSling Arm Sling', shortName: 'OmoSling', shape: 'armSling', colour: NAVY, photos: 3,
        Definition: 'Padded arm sling with a neck strap that spreads the weight across the shoulder.',
        Price: 19.9, Content: 'Cotton-polyester mesh, padded strap', Color: 'Navy', Weight: '140 g',
        Effects: 'Rests the arm and shoulder after fractures, dislocations and surgery.' },
      { Nid: 1904, title: 'OmoFix Shoulder Immobiliser', shortName: 'OmoFix', shape: 'armSling', colour: WHITE, photos: 2,
        Definition: 'Sling with a body belt that keeps the shoulder still after rotator cuff repair.',
        Price: '72.00', Content: 'Foam laminate, hook-and-loop straps, abduction cushion', Color: 'White', Weight: '420 g',
        Effects: 'Holds the shoulder in slight abduction to protect the repair.' },
      { Nid: 1905, title: 'EpiSoft Elbow Sleeve', shortName: 'EpiSoft', shape: 'elbowSleeve', colour: BEIGE, photos: 2,
        Definition: 'Soft elbow sleeve for arthritic joints.',
        Price: 26.5, Content: '80% cotton, 20% elastane', Color: 'Beige', Weight: '40 g',
        Effects: 'Warmth and light compression for sore elbows.' },
      { Nid: 1906, title: 'OmoCustom Arm Orthosis', shortName: 'OmoCustom', shape: 'armSling', colour: GREY, photos: 2,
        Definition: 'Made-to-measure upper arm orthosis for humerus fractures.',
        Price: '0.00', Content: 'Thermoplastic shell, foam lining', Color: 'Grey', Weight: '310 g',
        Effects: 'Allows functional healing of the bone with free elbow and shoulder.' },
      { Nid: 1907, title: 'EpiSport Elbow Guard', shortName: 'EpiSport', shape: 'elbowSleeve', colour: RED, photos: 1,
        Definition: 'Padded elbow guard for handball, volleyball and skating.',
        Price: 21.9, Content: 'Polyamide, elastane, foam pad', Color: 'Red', Weight: '65 g',
        Effects: 'Protects the elbow from knocks and falls.' },
    ],
  },
  {
    Id: 'mobility',
    name: 'Mobility Aids',
    products: [
      { Nid: '2001', title: 'StepSure Walking Stick', shortName: 'StepSure', shape: 'cane', colour: BLACK, photos: 3,
        Definition: 'Height-adjustable aluminium walking stick with an anatomical grip and a non-slip rubber tip.',
        Price: 27.9, Content: 'Anodised aluminium, soft-grip handle, rubber ferrule', Color: 'Black', Weight: '390 g',
        Effects: 'Takes load off a painful hip or knee and adds safety when walking.' },
      { Nid: '2002', title: 'StepSure Folding Stick', shortName: 'Folding Stick', shape: 'cane', colour: PLUM, photos: 2,
        Definition: 'Folding walking stick that fits in a handbag.',
        Price: '34.00', Content: 'Aluminium, elastic cord, wrist strap', Color: 'Plum', Weight: '340 g',
        Effects: 'Support when you need it, out of the way when you do not.' },
      { Nid: '2003', title: 'StepSure Forearm Crutches (pair)', shortName: 'Crutches', shape: 'cane', colour: GREY, photos: 2,
        Definition: 'Adjustable forearm crutches with soft cuffs and shock-absorbing tips.',
        Price: 44.9, Content: 'Aluminium, polypropylene cuffs, rubber tips', Color: 'Grey', Weight: '2 x 520 g',
        Effects: 'Take weight off one or both legs after injury or surgery.' },
      { Nid: '2004', title: 'StepSure Ice Grip', shortName: 'Ice Grip', shape: 'cane', colour: BLUE, photos: 1,
        Definition: 'Fold-down spike tip for walking sticks.',
        Price: '11.50', Content: 'Stainless steel spikes, rubber sleeve', Color: 'Blue', Weight: '60 g',
        Effects: 'Sure footing on ice and snow.' },
    ],
  },
];

/** Home sections, as product ids in the order they are listed. */
export const DEMO_SECTIONS: Record<'products-range' | 'best-seller' | 'special-offer' | 'new-arrivals', (number | string)[]> = {
  'products-range': [1101, 1201, 1301, 1401, 1501, 1601, 1701, 1801, 1901, '2001'],
  'best-seller': [1201, 1101, 1401, 1301, 1701, 1501, 1803, 1903],
  'special-offer': [1102, 1202, 1402, 1502, 1702, 1802],
  // Newest first: the Home teaser shows element 0.
  'new-arrivals': [1705, 1807, 1306, 1207, 1403, '2003'],
};
