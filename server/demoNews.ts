// The demo shop's news, newest first. Bodies are the rich HTML a shop's
// editors write: paragraphs, bold text, lists and outside links.

export type NewsTheme = 'store' | 'calendar' | 'truck' | 'heart' | 'star' | 'runner' | 'snow' | 'ruler';

/**
 * One item is sent in two forms: the news list gets Nid, title, Date and a picture URL, and the
 * article gets Date, title, Body and the same URL. The theme and colour enter neither node; they
 * reach a client only through the picture.
 */
export interface DemoNewsItem {
  /**
   * Turned into text as the key of the news index, so the path news/301 finds the number 301. It
   * has to be unique among news items only, because products have their own index. With a
   * duplicate, the later item would answer for both.
   */
  Nid: number;
  /**
   * Handed to newsPicture as well as sent in both nodes. News has no counterpart to a product's
   * shortName, so a longer title also changes what the picture has to hold.
   */
  title: string;
  /**
   * Display text that is neither parsed nor compared here. The day has no leading zero, so sorting
   * as text would put '1 Sep 2026' before '12 Dec 2026'; the array order carries the chronology.
   */
  Date: string;
  /** What the item's picture shows. */
  theme: NewsTheme;
  /**
   * Chosen per item, not per theme: 307 and 309 both use heart, with #7b4a86 and #2f6db5.
   */
  colour: string;
  /**
   * HTML sent unchanged in the article node and left out of the list. The pieces are joined
   * without a separator, so a space wanted between two must stand inside one.
   */
  Body: string;
}

/**
 * The news list keeps this order without sorting, so a new item belongs at the front. Ids run
 * against the dates: 301 is the newest and 309 the oldest. Product names in the text are not
 * linked to the range; renaming product 1705 would leave the wording of item 301 as it is.
 */
export const DEMO_NEWS: DemoNewsItem[] = [
  {
    Nid: 301, title: 'New Achilles heel sleeve in stock', Date: '12 Dec 2026', theme: 'runner', colour: '#2f6db5',
    Body: '<p>The <b>AchilloFix Heel Sleeve</b> is now on our shelves. Its silicone pad sits right over the tendon and massages it with every step.</p>'
      + '<p>Our fitters recommend it for:</p><ul><li>irritated Achilles tendons after running</li><li>pain at the back of the heel</li><li>the return to sport after a tendon injury</li></ul>'
      + '<p>Come in for a free fitting, or read more about <a href="https://www.nhs.uk/conditions/achilles-tendinopathy/">Achilles tendinopathy</a>.</p>',
  },
  {
    Nid: 302, title: 'Opening hours over the holidays', Date: '5 Dec 2026', theme: 'calendar', colour: '#c0443a',
    Body: '<p>Our shop in Harbour Street keeps these hours over the holidays:</p>'
      + '<ul><li><b>24 Dec</b>: 9:00 to 13:00</li><li><b>25 and 26 Dec</b>: closed</li><li><b>27 to 30 Dec</b>: 9:00 to 17:00</li><li><b>31 Dec</b>: 9:00 to 13:00</li></ul>'
      + '<p>Orders placed in the app during these days are answered from <b>2 January</b>. We wish all our customers a restful and healthy new year.</p>',
  },
  {
    Nid: 303, title: 'Free gait analysis every Saturday', Date: '21 Nov 2026', theme: 'ruler', colour: '#178a8c',
    Body: '<p>Knee, hip or back pain often starts at the feet. Every Saturday our orthopaedic technicians offer a <b>free gait analysis</b> on the treadmill, with a pressure map of both feet.</p>'
      + '<p>You leave with a printout and, if you need them, a proposal for <b>custom insoles</b> made in our workshop within a week.</p>'
      + '<p>No appointment needed. Please bring the shoes you wear most.</p>',
  },
  {
    Nid: 304, title: 'Winter walking: stay on your feet', Date: '9 Nov 2026', theme: 'snow', colour: '#24406e',
    Body: '<p>Icy pavements are the main cause of wrist and hip fractures in winter. A few simple habits help:</p>'
      + '<ol><li>Wear shoes with a deep, soft sole.</li><li>Fit an <b>ice grip</b> to your walking stick.</li><li>Take small steps and keep your hands out of your pockets.</li></ol>'
      + '<p>The <a href="https://www.who.int/news-room/fact-sheets/detail/falls">World Health Organization</a> has more advice on preventing falls.</p>',
  },
  {
    Nid: 305, title: 'Home delivery now across the region', Date: '28 Oct 2026', theme: 'truck', colour: '#4f8f4a',
    Body: '<p>Good news for customers outside town: we now deliver <b>free of charge</b> to every address in the region for orders over 40 pounds.</p>'
      + '<p>Orders received before noon leave the same day. Items that need a fitting, such as <b>compression stockings</b> and <b>orthoses</b>, can be fitted at home by appointment.</p>',
  },
  {
    Nid: 306, title: 'Quellan wins regional care award', Date: '14 Oct 2026', theme: 'star', colour: '#d39b2a',
    Body: '<p>We are proud to announce that Quellan Medical Supplies has received this year\'s <b>Regional Care Retail Award</b> for advice and service.</p>'
      + '<p>The jury praised our <i>made-to-measure workshop</i> and the time our staff take for every fitting. Thank you to all customers who voted for us!</p>',
  },
  {
    Nid: 307, title: 'Compression stockings: how to choose', Date: '30 Sep 2026', theme: 'heart', colour: '#7b4a86',
    Body: '<p>Compression stockings come in classes from 1 (light) to 4 (very strong). Which one is right depends on your veins and your doctor\'s advice.</p>'
      + '<ul><li><b>Class 1</b>: tired legs, long journeys, light swelling</li><li><b>Class 2</b>: varicose veins, after vein treatment, pregnancy</li><li><b>Class 3 and 4</b>: severe venous disease and lymphoedema</li></ul>'
      + '<p>Measure your legs <b>in the morning</b>, before any swelling builds up. See the <a href="https://www.vascularsociety.org.uk/">Vascular Society</a> for more.</p>',
  },
  {
    Nid: 308, title: 'Our shop has moved to Harbour Street', Date: '1 Sep 2026', theme: 'store', colour: '#30343b',
    Body: '<p>After twelve years in Mill Lane, our shop now welcomes you at <b>14 Harbour Street, Calder House</b>.</p>'
      + '<p>The new premises have three fitting rooms, a workshop you can look into and step-free access from the car park behind the building.</p>',
  },
  {
    Nid: 309, title: 'Back to school: check the backpack', Date: '18 Aug 2026', theme: 'heart', colour: '#2f6db5',
    Body: '<p>A school bag should weigh no more than <b>a tenth of the child\'s body weight</b>. Pack heavy books close to the back and use both straps.</p>'
      + '<p>Children who complain of back or neck pain are welcome to a free posture check in our shop during August.</p>',
  },
];
