import { buildIndex, readIndex, readLineTable } from '../../scripts/search/build-search.mjs';
import { parseLineTable, type LineTable } from '../pdf/line-text';
import { searchKey, skeletonOf, spellingOf } from './spelling.mjs';
import { parseIndexFile, VerseIndex, type IndexFile } from './verse-index';

const lines = parseLineTable(readLineTable()) as LineTable;
const file = parseIndexFile(readIndex()) as IndexFile;
const index = new VerseIndex(file, lines);

/** A word as written, whatever the order of its marks, without tatweel, pause marks or open tanween. */
const plain = (word: string) =>
  word.normalize('NFC').replace(/\u0640|[\u06d6-\u06dc]|[\u0656\u0657\u065e]|[\u08f0-\u08f2]/g, '');

const refsOf = (typed: string) =>
  index.find(typed, 5).found.map((found) => `${found.surahNumber}:${found.ayah}`);

// What a reader remembers, as they would type it: everyday spelling, no marks, hamza or none, ى or ي,
// ة or ه, «يا أيها» with or without its space. 'first' must lead the list; 'top5' be among the first five
// (the same words stand in other verses too).
const QUERIES: readonly [typed: string, verse: string, place: 'first' | 'top5', printedPage?: number][] = [
  ['وقل رب ارحمهما كما ربياني صغيرا', '17:24', 'first', 284],
  ['إنا لله وإنا إليه راجعون', '2:156', 'first', 24],
  ['يا أيتها النفس المطمئنة', '89:27', 'first', 594],
  ['الحمد لله رب العالمين', '1:2', 'first', 1],
  ['إياك نعبد وإياك نستعين', '1:5', 'first'],
  ['ذلك الكتاب لا ريب فيه', '2:2', 'first', 2],
  ['الذين يومنون بالغيب ويقيمون الصلاه', '2:3', 'first'],
  ['أولئك على هدى من ربهم وأولئك هم المفلحون', '2:5', 'first'],
  ['وأقيموا الصلاة وآتوا الزكاة واركعوا مع الراكعين', '2:43', 'first'],
  ['يا أيها الذين آمنوا كتب عليكم الصيام', '2:183', 'first'],
  ['وإذا سألك عبادي عني فإني قريب', '2:186', 'first'],
  ['ربنا آتنا في الدنيا حسنة وفي الآخرة حسنة وقنا عذاب النار', '2:201', 'first'],
  ['حافظوا على الصلوات والصلاه الوسطي', '2:238', 'first'],
  ['الله لا إله إلا هو الحي القيوم', '2:255', 'first'],
  ['لا يكلف الله نفسا إلا وسعها', '2:286', 'first'],
  ['ربنا لا تزغ قلوبنا بعد إذ هديتنا', '3:8', 'first'],
  ['ها أنتم هؤلاء', '3:66', 'top5'],
  ['واعتصموا بحبل الله جميعا ولا تفرقوا', '3:103', 'first'],
  ['حسبنا الله ونعم الوكيل', '3:173', 'first'],
  ['كل نفس ذائقة الموت', '3:185', 'top5'],
  ['وما الحياة الدنيا إلا متاع الغرور', '3:185', 'top5'],
  ['إن في خلق السماوات والأرض واختلاف الليل والنهار لآيات لأولي الألباب', '3:190', 'first'],
  ['يأيها الناس اتقوا ربكم الذي خلقكم من نفس واحدة', '4:1', 'first'],
  ['اولئك هم المومنون حقا', '8:4', 'first'],
  ['لا تحزن إن الله معنا', '9:40', 'first'],
  ['إن الله لا يظلم الناس شيئا', '10:44', 'first'],
  ['رب اجعل هذا البلد آمنا', '14:35', 'first'],
  ['وبالوالدين إحسانا', '17:23', 'top5'],
  ['رب اشرح لي صدري', '20:25', 'first'],
  ['الرحمن على العرش استوى', '20:5', 'first'],
  ['لا يشركون بي شيئا', '24:55', 'first'],
  ['ياأيها الذين آمنوا اتقوا الله وقولوا قولا سديدا', '33:70', 'first'],
  ['الحمد لله الذي أذهب عنا الحزن', '35:34', 'first'],
  ['هذا ما وعد الرحمن وصدق المرسلون', '36:52', 'first'],
  ['وأن اعبدوني هذا صراط مستقيم', '36:61', 'first'],
  ['سلام على إبراهيم', '37:109', 'first'],
  ['ادعوني أستجب لكم', '40:60', 'first'],
  ['إنما المؤمنون إخوة', '49:10', 'first'],
  ['ومن يتق الله يجعل له مخرجا', '65:2', 'first'],
  ['والليل إذا سجى', '93:2', 'first'],
  ['فإن مع العسر يسرا', '94:5', 'first'],
  ['انا اعطيناك الكوثر', '108:1', 'first'],
  ['قل هو الله أحد', '112:1', 'first'],
  ['قل أعوذ برب الفلق', '113:1', 'first'],
];

describe('finding a verse by words typed in everyday spelling', () => {
  test.each(QUERIES)('«%s» finds %s (%s)', (typed, verse, place, printedPage) => {
    const refs = refsOf(typed);
    if (place === 'first') expect(refs[0]).toBe(verse);
    else expect(refs).toContain(verse);
    if (printedPage !== undefined) {
      const found = index.find(typed, 5).found.find((f) => `${f.surahNumber}:${f.ayah}` === verse);
      expect(found?.printedPage).toBe(printedPage);
    }
  });

  // The Uthmani spellings everyday spelling writes otherwise: each word, typed alone, finds a verse
  // where the mushaf writes it so, and the words marked are that word.
  test.each([
    ['الصلاة', 'ٱلصَّلَوٰةَ'],
    ['هذا', 'هَٰذَا'],
    ['الرحمن', 'ٱلرَّحۡمَٰنِ'],
    ['يا أيها', 'يَٰٓأَيُّهَا'],
    ['ياأيها', 'يَٰٓأَيُّهَا'],
    ['إبراهيم', 'إِبۡرَٰهِـۧمَ'],
    ['شيئا', 'شَيۡـٔٗا'],
    ['الحياة', 'ٱلۡحَيَوٰةِ'],
    ['الليل', 'ٱلَّيۡلِ'],
  ])('«%s» finds «%s»', (typed, uthmani) => {
    const { found, total } = index.find(typed, Infinity);
    const marked = found.flatMap((f) => f.words.filter((word) => word.isMatch).map((word) => word.text));
    expect(total).toBeGreaterThan(0);
    expect(marked.map(plain)).toContain(plain(uthmani));
  });

  test('the words around the match are the verse’s own, and the marks cover the words found', () => {
    const [found] = index.find('رب ارحمهما', 1).found;
    expect(found.words.filter((word) => word.isMatch).map((word) => plain(word.text))).toEqual(
      ['رَّبِّ', 'ٱرۡحَمۡهُمَا'].map(plain),
    );
    expect(found.isCutBefore).toBe(true);
    const rows = lines.sheets[String(found.pdfPageIndex)];
    const marked = found.marks.map(({ row, start, end }) => rows[row][4].slice(start, end)).join(' ');
    expect(plain(marked)).toBe(plain('رَّبِّ ٱرۡحَمۡهُمَا'));
  });

  test('a query too short, or of no Arabic letter, finds nothing; one with marks finds as one without', () => {
    expect(index.find('ا', 5).total).toBe(0);
    expect(index.find('hello', 5).total).toBe(0);
    expect(refsOf('قُلۡ هُوَ ٱللَّهُ أَحَدٌ')[0]).toBe('112:1');
    // A Persian keyboard's yeh and kaf, and the presentation forms of an old font.
    expect(refsOf('ملک الناس')[0]).toBe('114:2');
    expect(refsOf('الذی')[0]).toBe(refsOf('الذي')[0]);
    expect(refsOf('\ufedf\ufe8e \ufe8d\ufedf\ufee0\ufeea')[0]).toBe(refsOf('لا الله')[0]);
  });
});

describe('the search index', () => {
  test('is the one its generator makes from the line table: every verse found in its lines, word for word', () => {
    const built = buildIndex(readLineTable());
    expect(built.id).toBe(lines.id);
    expect(built.verses).toBe(file.verses);
    expect(built.at).toEqual(file.at);
  });

  test('spells every verse with letters alone, and both comparisons keep its words one for one', () => {
    for (const key of file.verses.split('\n')) {
      expect(key).toMatch(/^[\u0621-\u063a\u0641-\u064a]+( [\u0621-\u063a\u0641-\u064a]+)*$/);
      expect(spellingOf(key).split(' ')).toHaveLength(key.split(' ').length);
      expect(skeletonOf(key).split(' ')).toHaveLength(key.split(' ').length);
    }
  });

  test.each([
    ['ٱلصَّلَوٰةَ', 'الصلاة'],
    ['هَٰذَا', 'هاذا'],
    ['عَلَىٰ', 'على'],
    ['ٱلتَّوۡرَىٰةَ', 'التوراة'],
    ['شَيۡـٔٗا', 'شيئا'],
    ['يَسۡـَٔلُونَكَ', 'يسألونك'],
    ['بِـَٔايَٰتِنَا', 'بآياتنا'],
    ['ءَامَنُواْ', 'آمنوا'],
    ['إِسۡرَٰٓءِيلَ', 'إسرائيل'],
    ['يَسۡتَهۡزِءُونَ', 'يستهزئون'],
    ['بِهِۦ', 'به'],
    ['يُحۡيِۦ', 'يحيي'],
    ['وَٱلَّيۡلِ', 'والليل'],
  ])('spells «%s» as «%s»', (uthmani, everyday) => {
    expect(searchKey(uthmani)).toBe(everyday);
  });
});
