/*
 * Checks the card module from stored text to drawn output: background entries parsed and turned
 * into CSS, the index of saved codes, the encoding of texts and templates, layouts with their
 * samples and forms, and the invitation message. Encoders are tested together with their decoders,
 * and older joined forms are fed in as literals, since the encoders now write JSON. No network is
 * needed: addresses are only resolved and compared as strings.
 */
import { describe, expect, it } from 'vitest';
import {
  addToIndex,
  argbCss,
  builtInTemplate,
  CARD_FORMS,
  cardTexts,
  decodeTemplate,
  decodeTexts,
  displayName,
  EDITOR_SAMPLES,
  encodeTemplate,
  encodeTexts,
  gradientCss,
  indexCodes,
  invitationMessage,
  isIndexEmpty,
  layoutOf,
  nameByRule,
  INVITATION_FIXED,
  parseBackground,
  removeFromIndex,
  safeImageUrl,
  SHARE_SAMPLES,
  TEXT_COUNT,
  type CardBackgroundEntry,
} from './businessCard.ts';

/**
 * A gradient that parses as it stands, so a case overrides just the members under test. The lists
 * end in "*" because whatever follows the last one is discarded.
 */
const entry = (over: Partial<CardBackgroundEntry>): CardBackgroundEntry => ({
  code: 'c',
  type: 'gradient',
  svgBackground: '',
  begin: 'topLeft',
  end: 'bottomRight',
  stops: '0*1*',
  colors: '0xFF000000*0xFFFFFFFF*',
  ...over,
});

describe('card gradients', () => {
  // 0.7 and its colour both lack a closing "*", so each list shrinks to two and the counts still
  // match. 4278190080 is 0xFF000000 in decimal.
  it.each([
    ['three stops and colours', { stops: '0*0.5*1*', colors: '0xFFFF0000*0xFF00FF00*0xFF0000FF*' }, [0, 0.5, 1]],
    [
      'a trailing number without "*" is unused',
      { stops: '0*1*0.7', colors: '0xFF000000*0xFFFFFFFF*0xFF00FF00' },
      [0, 1],
    ],
    ['decimal colours', { colors: '4278190080*4294967295*' }, [0, 1]],
  ])('%s', (_name, over, stops) => {
    const bg = parseBackground(entry(over), 'http://h/');
    expect(bg.kind).toBe('gradient');
    if (bg.kind === 'gradient') expect(bg.stops).toEqual(stops);
  });

  // One bad piece discards the whole gradient: 'x' becomes NaN, 'blue' becomes null, and a single
  // stop is below the minimum of two. The svg case is refused because its scheme is neither http
  // nor https.
  it.each([
    ['counts differ', { stops: '0*0.5*1*' }],
    ['a stop that is no number', { stops: '0*x*' }],
    ['a colour that is no number', { colors: '0xFF000000*blue*' }],
    ['one stop only', { stops: '0*', colors: '0xFF000000*' }],
    ['an empty list', { stops: '', colors: '' }],
    ['another type', { type: 'none' }],
    ['an svg of another scheme', { type: 'svg', svgBackground: 'javascript:alert(1)' }],
  ])('%s draws no background', (_name, over) => {
    expect(parseBackground(entry(over), 'http://h/')).toEqual({ kind: 'none' });
  });

  it('an unknown alignment means bottom right', () => {
    const bg = parseBackground(entry({ begin: 'middle', end: 'topLeft' }), 'http://h/');
    // 'middle' is missing from the alignment table and falls back to [1, 1]. Were the kind not
    // 'gradient', the left side would be false and the comparison would fail.
    expect(bg.kind === 'gradient' && bg.begin).toEqual([1, 1]);
  });

  // The top byte is alpha: 0x80 is 128, and 128 / 255 rounds to 0.502.
  it.each([
    ['0xFF1565C0', 'rgba(21, 101, 192, 1)'],
    ['0x801565C0', 'rgba(21, 101, 192, 0.502)'],
    ['4278190335', 'rgba(0, 0, 255, 1)'],
    ['0x1G', null],
    ['-5', null],
  ])('colour %s', (text, css) => expect(argbCss(text)).toBe(css));

  it('places the stops on the line from corner to corner', () => {
    const bg = parseBackground(entry({}), 'http://h/');
    if (bg.kind !== 'gradient') throw new Error('no gradient');
    // From (0, 0) to (100, 100) the direction is 135deg, and for a square the CSS gradient line is
    // as long as that diagonal, so the stops land exactly on 0% and 100%.
    expect(gradientCss(bg, 100, 100)).toBe(
      'linear-gradient(135.00deg, rgba(0, 0, 0, 1) 0.00%, rgba(255, 255, 255, 1) 100.00%)',
    );
    // top to bottom of a wide box: straight down, from edge to edge
    const down = { ...bg, begin: [0.5, 0] as const, end: [0.5, 1] as const };
    expect(gradientCss(down, 300, 100)).toBe(
      'linear-gradient(180.00deg, rgba(0, 0, 0, 1) 0.00%, rgba(255, 255, 255, 1) 100.00%)',
    );
    // from the centre: the first colour sits half way
    expect(gradientCss({ ...down, begin: [0.5, 0.5] }, 300, 100)).toContain('rgba(0, 0, 0, 1) 50.00%');
  });
});

describe('card index', () => {
  it.each([
    [null, true],
    ['false', true],
    ['   ', true],
    ['', true],
    ['card01*@!', false],
  ])('%j counts as empty: %s', (stored, empty) => expect(isIndexEmpty(stored)).toBe(empty));

  it('keeps the order of first saving, one entry per code', () => {
    let idx = addToIndex(null, 'card02');
    idx = addToIndex(idx, 'card01');
    idx = addToIndex(idx, 'card02');
    expect(idx).toBe('card02*@!card01*@!');
    expect(indexCodes(idx)).toEqual(['card02', 'card01']);
    expect(removeFromIndex(idx, 'card01')).toBe('card02*@!');
    expect(removeFromIndex(removeFromIndex(idx, 'card01'), 'card02')).toBe('');
  });

  it('skips pieces that are no code', () => {
    // '../x' holds characters a code may not have, and 33 letters exceed the limit of 32.
    expect(indexCodes('card01*@!../x*@!card_9-a*@!' + 'a'.repeat(33) + '*@!')).toEqual(['card01', 'card_9-a']);
    expect(indexCodes('false')).toEqual([]);
  });
});

describe('stored texts and templates', () => {
  it('a text holding the old separators comes back whole', () => {
    // JSON keeps the separators inside a text; the outer blanks are lost because encoding trims.
    const stored = encodeTexts([' a!@#%b ', 'x@y']);
    expect(decodeTexts(stored)).toEqual(['a!@#%b', 'x@y']);
  });

  it('reads the older joined forms', () => {
    expect(decodeTexts('a!@#%b!@#%c')).toEqual(['a', 'b', 'c']);
    // A leading "[" only makes JSON worth trying. When parsing fails the text is split the older
    // way, and with no separator in it stays one piece.
    expect(decodeTexts('[not json')).toEqual(['[not json']);
    expect(decodeTemplate('card01@name@d@b@f@l@c1@c2')).toMatchObject({
      code: 'card01',
      name: 'name',
      logo: 'l',
      color2: 'c2',
    });
    expect(decodeTemplate('card01@short')).toBeNull();
  });

  it('a template with "@" in a member survives', () => {
    const t = builtInTemplate('card01', '/tavirkorvan/');
    const odd = { ...t, name: 'a@b' };
    expect(decodeTemplate(encodeTemplate(odd))).toEqual(odd);
  });

  it('built-in templates live on the app server', () => {
    expect(builtInTemplate('card02', 'https://s.example/tavirkorvan/')).toMatchObject({
      name: 'افقی روشن',
      demo: 'https://s.example/tavirkorvan/businessCard/foregroundCart2.svg',
      logo: 'https://s.example/tavirkorvan/businessCard/logo.svg',
    });
    // An unknown code takes the third layout, which has a demo picture of its own; the other two
    // reuse their foreground as the demo.
    expect(builtInTemplate('other', '/t/')).toMatchObject({
      code: 'other',
      name: 'عمودی تیره',
      demo: '/t/businessCard/demo3.svg',
      foreground: '/t/businessCard/foregroundCart3.svg',
    });
  });

  // A relative address is resolved against the base before its scheme is checked.
  it.each([
    ['http://h/a.svg', 'http://h/a.svg'],
    ['/img/a.svg', 'http://app/img/a.svg'],
    ['data:image/svg+xml,<svg/>', null],
    ['javascript:x', null],
  ])('picture address %s', (address, url) => expect(safeImageUrl(address, 'http://app/')).toBe(url));
});

describe('layouts and samples by code', () => {
  it.each([
    ['card01', 'card01', 8, 'نمایندگی --- کد ----', 'نمایندگی نادوری کد 1234'],
    ['card02', 'card02', 8, 'نمایندگی ---', 'نمایندگی نادوری'],
    ['card03', 'card03', 5, 'نمایندگی ---', 'نمایندگی نادوری'],
    ['card04', 'card03', 5, 'نمایندگی ---', 'نمایندگی نادوری'],
  ])('%s', (code, layout, count, editorFirst, shareFirst) => {
    expect(layoutOf(code)).toBe(layout);
    expect(TEXT_COUNT[layoutOf(code)]).toBe(count);
    expect(CARD_FORMS[layoutOf(code)]).toHaveLength(count);
    expect(cardTexts(null, code, EDITOR_SAMPLES)).toHaveLength(count);
    expect(cardTexts(null, code, EDITOR_SAMPLES)[0]).toBe(editorFirst);
    expect(cardTexts(null, code, SHARE_SAMPLES)[0]).toBe(shareFirst);
    // Stored texts come back as they are, not padded with samples up to the layout's count.
    expect(cardTexts(encodeTexts(['x']), code, SHARE_SAMPLES)).toEqual(['x']);
  });

  it('every form position appears once', () => {
    // A form may list fields out of position order, as card02 asks for 8 before 7, hence the sort.
    // It compares as text, which holds while positions stay below 10.
    for (const form of Object.values(CARD_FORMS))
      expect(form.map((x) => x.position).sort()).toEqual(form.map((_, i) => i + 1));
    expect(CARD_FORMS.card03[2]!.empty).toBe('لطفا خدمت اصلی خود را وارد نمایید');
  });
});

describe('invitation card', () => {
  it.each([
    ['بیمه کوروان_علی-رضایی 12', 'علیرضایی ۱۲'],
    ['  مریم احمدی  ', 'مریم احمدی'],
  ])('display name of %j', (nameuser, shown) => expect(displayName(nameuser)).toBe(shown));

  it('the sample name gives way to the agent', () => {
    // The field is trimmed before the comparison, so blanks around the sample name do not hide it.
    expect(nameByRule(` ${INVITATION_FIXED.sampleName} `, '_مریم_')).toBe('مریم');
    expect(nameByRule(' دیگری ', '_مریم_')).toBe('دیگری');
  });

  const inputs = {
    agentsAppUrl: 'https://dl.example/tavirkorvan.apk',
    insurersAppUrl: 'https://dl.example/tavirplus.apk',
    infoCode: '4521',
    mobuser: '09151112233',
  };

  it('the colleague message: list in Persian digits, tail in Latin', () => {
    const m = invitationMessage('Colleague', inputs);
    expect(m).toContain('۳)یادآوری اقساط بیمه');
    expect(m).toContain('۱۰)دانلود گواهی سلامت');
    // The message source mixes digit forms, such as '3)' and '۱1)', so this fails if the list is
    // not converted as a whole.
    expect(m).not.toMatch(/[0-9]\)/);
    // The tail is appended after the conversion, which keeps the download address and the support
    // number in Latin digits.
    expect(
      m.endsWith(
        `\n\nلینک دانلود از سایت تاویرِکوروان:\nhttps://dl.example/tavirkorvan.apk\nشماره پشتیبانی : ${INVITATION_FIXED.supportPhone}`,
      ),
    ).toBe(true);
    expect(m).toContain('\u{1F396}\uFE0F\u{1F396}\uFE0Fتاویر کوروان');
  });

  it('the policyholder message ends with the code or the mobile number', () => {
    const m = invitationMessage('Insurer', inputs);
    // Here only the code and the mobile number are converted; the address goes in unchanged.
    expect(m).toContain('\nhttps://dl.example/tavirplus.apk\nکد معرف من: ۴۵۲۱ یا ۰۹۱۵۱۱۱۲۲۳۳');
    expect(m.endsWith('۰۹۱۵۱۱۱۲۲۳۳')).toBe(true);
  });
});
