import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { aMember } from '../../test/builders';
import { fakeUrlLauncher } from '../../test/fakes';
import { createContactService, formEncode, smsUri, telegramUri, telUri, whatsappUri } from './contact_service';
import type { TemplateMember } from './message_template';
import { EARLIER_REMINDER_SEED, REMINDER_MESSAGE_KEY, SMS_DEFAULT_MESSAGE_KEY, WHATSAPP_DEFAULT_MESSAGE_KEY } from './sqldb';

describe('contact URIs', () => {
  it.each<[string, string, string]>([
    ['the dialler keeps the number as stored', telUri('01012345678'), 'tel:01012345678'],
    ['the dialler keeps a plus', telUri('+201012345678'), 'tel:+201012345678'],
    ['sms without a message has no query at all', smsUri('01012345678', null), 'sms:01012345678'],
    ['sms with an empty message has no query at all', smsUri('01012345678', ''), 'sms:01012345678'],
    ['sms body is form-encoded, a space as "+"', smsUri('010', 'Hi there'), 'sms:010?body=Hi+there'],
    ['sms body in Arabic, UTF-8 percent-encoded', smsUri('010', 'مرحبا بك'), 'sms:010?body=%D9%85%D8%B1%D8%AD%D8%A8%D8%A7+%D8%A8%D9%83'],
    ['sms body keeps "-._~" and escapes "+&="', smsUri('010', 'a-b._~+&='), 'sms:010?body=a-b._~%2B%26%3D'],
    ['whatsapp adds "2" to a national number', whatsappUri('01012345678', 'x'), 'whatsapp://send?phone=201012345678&text=x'],
    ['whatsapp keeps a number already beginning with 2', whatsappUri('201012345678', 'x'), 'whatsapp://send?phone=201012345678&text=x'],
    ['whatsapp takes a number after a plus as international', whatsappUri('+201012345678', 'x'), 'whatsapp://send?phone=201012345678&text=x'],
    ['whatsapp takes a number after 00 as international', whatsappUri('00442079460958', 'x'), 'whatsapp://send?phone=442079460958&text=x'],
    ['whatsapp with no message still ends in "&text="', whatsappUri('010', null), 'whatsapp://send?phone=2010&text='],
    ['whatsapp message with "&", "#", "=", "+" and spaces', whatsappUri('010', 'a & b #1 = 2+3'), 'whatsapp://send?phone=2010&text=a%20%26%20b%20%231%20%3D%202%2B3'],
    ['telegram gets a national number with no 2 added', telegramUri('01012345678'), 'tg://resolve?phone=01012345678'],
    ['a number cannot add a query parameter of its own', whatsappUri('010&text=evil', 'x'), 'whatsapp://send?phone=2010&text=x'],
    ['nor a fragment, in any scheme', telUri('010#x') + smsUri('010?body=y#z', null), 'tel:010sms:010'],
  ])('%s', (_case, uri, expected) => {
    expect(uri).toBe(expected);
  });

  // Every stored form of one Egyptian mobile number, and of a foreign one:
  // what reaches each app is digits only, in the form that app takes.
  const NATIONAL = { tel: 'tel:01229189088', sms: 'sms:01229189088', whatsapp: '201229189088', telegram: '01229189088' };
  const INTERNATIONAL = { tel: 'tel:+201229189088', sms: 'sms:+201229189088', whatsapp: '201229189088', telegram: '201229189088' };
  it.each<[string, string, { tel: string; sms: string; whatsapp: string; telegram: string }]>([
    ['national', '01229189088', NATIONAL],
    ['with a plus', '+201229189088', INTERNATIONAL],
    ['with 00', '00201229189088', INTERNATIONAL],
    ['typed with spaces', '+20 12 2918 9088', INTERNATIONAL],
    ['00 and spaces', '0020 122 918 9088', INTERNATIONAL],
    ['with dashes', '012-2918-9088', NATIONAL],
    ['with brackets', '(012) 2918 9088', NATIONAL],
    ['with dots, a no-break space and blanks around', ' 012.2918\u00a09088 ', NATIONAL],
    ['Arabic-Indic digits', '\u0660\u0661\u0662\u0662\u0669\u0661\u0668\u0669\u0660\u0668\u0668', NATIONAL],
    ['Eastern Arabic-Indic digits', '\u06f0\u06f1\u06f2\u06f2\u06f9\u06f1\u06f8\u06f9\u06f0\u06f8\u06f8', NATIONAL],
    ['Arabic-Indic digits after a plus', '+\u0662\u0660 \u0661\u0662 \u0662\u0669\u0661\u0668 \u0669\u0660\u0668\u0668', INTERNATIONAL],
    ['wrapped in direction controls by an older file', '\u202a+20 12 2918 9088\u202c', INTERNATIONAL],
    ['already with the code, no plus', '201229189088', { tel: 'tel:201229189088', sms: 'sms:201229189088', whatsapp: '201229189088', telegram: '201229189088' }],
    ['foreign, with a plus', '+44 20 7946 0958', { tel: 'tel:+442079460958', sms: 'sms:+442079460958', whatsapp: '442079460958', telegram: '442079460958' }],
    ['without any digit', 'لا يوجد', { tel: 'tel:', sms: 'sms:', whatsapp: '', telegram: '' }],
  ])('a number stored %s (%j) reaches every app as digits', (_case, stored, expected) => {
    expect(telUri(stored)).toBe(expected.tel);
    expect(smsUri(stored, null)).toBe(expected.sms);
    expect(smsUri(stored, 'أهلاً بك')).toBe(`${expected.sms}?body=%D8%A3%D9%87%D9%84%D8%A7%D9%8B+%D8%A8%D9%83`);
    expect(whatsappUri(stored, 'a & b')).toBe(`whatsapp://send?phone=${expected.whatsapp}&text=a%20%26%20b`);
    expect(telegramUri(stored)).toBe(`tg://resolve?phone=${expected.telegram}`);
  });

  it('a whatsapp message arrives whole when the URI is read back', () => {
    const text = 'دفعتك 150 ج.م & شكراً #1 = تمام + ?';
    expect(new URL(whatsappUri('010', text)).searchParams.get('text')).toBe(text);
    expect(new URL(smsUri('010', text)).searchParams.get('body')).toBe(text);
  });

  it('form encoding of every reserved character', () => {
    expect(formEncode("!*'();:@&=+$,/?#[] ")).toBe('%21%2A%27%28%29%3B%3A%40%26%3D%2B%24%2C%2F%3F%23%5B%5D+');
  });
});

describe('ContactService', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  function setup(
    settings: Record<string, string | null>,
    handles = true,
    readLineName: (collectionId: number) => Promise<string | null> = async () => null,
  ) {
    const launcher = fakeUrlLauncher(handles);
    const modes: (string | undefined)[] = [];
    const launchUrl = launcher.launchUrl.bind(launcher);
    launcher.launchUrl = async (uri, options) => {
      modes.push(options?.mode);
      return launchUrl(uri);
    };
    const store = { ...settings };
    const lineReads: number[] = [];
    const service = createContactService({
      launcher: () => launcher,
      readSetting: async (key) => store[key] ?? null,
      readLineName: (id) => {
        lineReads.push(id);
        return readLineName(id);
      },
    });
    return { service, launcher, modes, store, lineReads };
  }

  const member: TemplateMember = aMember({ name: 'سارة & Co', price: 150, endSubscription: new Date(2026, 1, 28), collectionId: 7 });
  const both = (message: string) => ({ [SMS_DEFAULT_MESSAGE_KEY]: message, [WHATSAPP_DEFAULT_MESSAGE_KEY]: message });
  const sentTexts = (launched: string[]) =>
    launched.map((uri) => new URL(uri).searchParams.get(uri.startsWith('sms:') ? 'body' : 'text'));

  it.each<[string, string, TemplateMember, string]>([
    ['every placeholder', 'أهلاً {name}، {price} ج.م حتى {end} ({line})', member, 'أهلاً سارة & Co، 150.0 ج.م حتى 2026/02/28 (العائلة)'],
    ['no price and no end date are empty', '[{price}][{end}]', aMember({ name: 'x', collectionId: 7 }), '[][]'],
    ['unknown braces stay', '{foo} {name}', member, '{foo} سارة & Co'],
  ])('fills the message for the member before encoding: %s', async (_case, message, who, expected) => {
    const { service, launcher } = setup(both(message), true, async (id) => (id === 7 ? 'العائلة' : null));
    await service.sms('010', who);
    await service.whatsapp('010', who);
    expect(sentTexts(launcher.launched)).toEqual([expected, expected]);
  });

  it('a member cannot add a query parameter or a fragment through the message', async () => {
    const evil: TemplateMember = aMember({ name: 'x&text=evil#frag', collectionId: 1 });
    const { service, launcher } = setup(both('{name}?body=y&{line}'), true, async () => '&phone=999');
    await service.sms('010', evil);
    await service.whatsapp('010', evil);
    const [sms, whatsapp] = launcher.launched.map((uri) => new URL(uri));
    expect([...sms.searchParams.keys()]).toEqual(['body']);
    expect([...whatsapp.searchParams.keys()]).toEqual(['phone', 'text']);
    expect(sms.hash + whatsapp.hash).toBe('');
    expect(sentTexts(launcher.launched)).toEqual(['x&text=evil#frag?body=y&&phone=999', 'x&text=evil#frag?body=y&&phone=999']);
  });

  it('a message without placeholders gives the same URI as before and reads no line group', async () => {
    const message = 'مرحباً {foo} & شكراً #1 = تمام + ?';
    const { service, launcher, lineReads } = setup(both(message));
    await service.sms('010', member);
    await service.whatsapp('010', member);
    expect(launcher.launched).toEqual([smsUri('010', message), whatsappUri('010', message)]);
    expect(lineReads).toEqual([]);
  });

  it('reads the line group only when the message names it, for the member’s own line group', async () => {
    const { service, store, lineReads } = setup(both('{name} {price} {end}'), true, async () => 'خط');
    await service.whatsapp('010', member);
    await service.sms('010', member);
    expect(lineReads).toEqual([]);
    store[SMS_DEFAULT_MESSAGE_KEY] = 'على {line}';
    await service.sms('010', member);
    expect(lineReads).toEqual([7]);
  });

  it('without a member the stored message goes as it is', async () => {
    const { service, launcher, lineReads } = setup(both('{name} {line}'));
    await service.sms('010');
    await service.whatsapp('010');
    expect(sentTexts(launcher.launched)).toEqual(['{name} {line}', '{name} {line}']);
    expect(lineReads).toEqual([]);
  });

  it('a failing line group read leaves {line} empty, still sends, and logs no personal data', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { service, launcher } = setup(both('{name} على [{line}]'), true, async () => {
      throw new Error('no such table: Collection (id 7, سارة & Co)');
    });
    await service.sms('01012345678', member);
    await service.whatsapp('01012345678', member);
    expect(sentTexts(launcher.launched)).toEqual(['سارة & Co على []', 'سارة & Co على []']);
    expect(log).toHaveBeenCalledTimes(2);
    const logged = log.mock.calls.flat().join(' ');
    for (const secret of ['سارة', '01012345678', 'id 7']) expect(logged).not.toContain(secret);
  });

  it('{end} is the stored end date when the member is known: a missing one stays empty, not the screen\'s today', async () => {
    const stored: Record<number, Date | undefined | null> = { 1: undefined, 2: new Date(2026, 4, 3), 3: null };
    const launcher = fakeUrlLauncher(true);
    const service = createContactService({
      launcher: () => launcher,
      readSetting: async () => 'ينتهي [{end}]',
      readLineName: async () => null,
      readStoredEnd: async (id) => {
        if (id === 4) throw new Error('disk I/O error');
        return stored[id];
      },
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const today = new Date(2026, 1, 28);
    for (const id of [1, 2, 3, 4, undefined]) await service.whatsapp('010', { ...member, id, endSubscription: today });
    // No end stored; the stored one; no such member and a failed read keep the screen's date; no id, the screen's date.
    expect(sentTexts(launcher.launched)).toEqual(['ينتهي []', 'ينتهي [2026/05/03]', 'ينتهي [2026/02/28]', 'ينتهي [2026/02/28]', 'ينتهي [2026/02/28]']);
  });

  it('the reminder goes to WhatsApp with its own text, filled; the card\'s WhatsApp keeps the default message', async () => {
    const { service, launcher, modes, store } = setup(
      { [WHATSAPP_DEFAULT_MESSAGE_KEY]: 'مرحباً', [REMINDER_MESSAGE_KEY]: 'تذكير {name}: {price} على {line}' },
      true,
      async () => 'العائلة',
    );
    await service.remind('01012345678', member);
    await service.whatsapp('01012345678', member);
    expect(sentTexts(launcher.launched)).toEqual(['تذكير سارة & Co: 150.0 على العائلة', 'مرحباً']);
    expect(launcher.launched[0]!.startsWith('whatsapp://send?phone=201012345678&text=')).toBe(true);
    expect(modes).toEqual(['externalApplication', 'externalApplication']);
    // An edit in the settings counts at the next press; an emptied reminder sends an empty text.
    store[REMINDER_MESSAGE_KEY] = '';
    await service.remind('010', member);
    expect(launcher.launched[2]).toBe('whatsapp://send?phone=2010&text=');
  });

  describe('the seeded reminder', () => {
    beforeEach(() => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2026, 2, 3, 10));
    });
    afterEach(() => vi.useRealTimers());
    const seeded = 'أهلاً سارة & Co، اشتراكك في العائلة انتهى في 2026/02/28، والمبلغ المستحق عليك 70.0 ج.م لم يُدفع بعد.';
    // Paid 80 of 150: the balance, not the price, is what the reminder asks for.
    const partPaid = aMember({ name: 'سارة & Co', price: 150, endSubscription: new Date(2026, 1, 28), collectionId: 7, balancePiastres: 7000 });

    it('a database without the reminder row reminds with the seeded words: what is owed, and the end in the past tense', async () => {
      const { service, launcher } = setup({}, true, async () => 'العائلة');
      await service.remind('010', partPaid);
      expect(sentTexts(launcher.launched)).toEqual([seeded]);
    });

    it('an earlier build\'s seed, never edited, reminds with today\'s; an edited one goes as written', async () => {
      const { service, launcher } = setup({ [REMINDER_MESSAGE_KEY]: EARLIER_REMINDER_SEED }, true, async () => 'العائلة');
      await service.remind('010', partPaid);
      const edited = setup({ [REMINDER_MESSAGE_KEY]: `${EARLIER_REMINDER_SEED} شكراً` }, true, async () => 'العائلة');
      await edited.service.remind('010', partPaid);
      expect(sentTexts([...launcher.launched, ...edited.launcher.launched])).toEqual([seeded, 'أهلاً سارة & Co، اشتراكك في العائلة بمبلغ 150.0 ج.م ينتهي 2026/02/28. شكراً']);
    });
  });

  it('every launch, the reminder included, carries the number typed with spaces as digits', async () => {
    const { service, launcher } = setup({ [SMS_DEFAULT_MESSAGE_KEY]: 's', [WHATSAPP_DEFAULT_MESSAGE_KEY]: 'w', [REMINDER_MESSAGE_KEY]: 'r' });
    const typed = '+20 12 2918 9088';
    await service.call(typed);
    await service.sms(typed, member);
    await service.whatsapp(typed, member);
    await service.remind(typed, member);
    await service.telegramByPhone(typed);
    expect(launcher.launched).toEqual([
      'tel:+201229189088',
      'sms:+201229189088?body=s',
      'whatsapp://send?phone=201229189088&text=w',
      'whatsapp://send?phone=201229189088&text=r',
      'tg://resolve?phone=201229189088',
    ]);
  });

  it('reads the default messages at each press', async () => {
    const { service, launcher, store } = setup({ [SMS_DEFAULT_MESSAGE_KEY]: 'first', [WHATSAPP_DEFAULT_MESSAGE_KEY]: 'one' });
    await service.sms('010');
    await service.whatsapp('010');
    store[SMS_DEFAULT_MESSAGE_KEY] = 'second';
    store[WHATSAPP_DEFAULT_MESSAGE_KEY] = 'two';
    await service.sms('010');
    await service.whatsapp('010');
    expect(launcher.launched).toEqual([
      'sms:010?body=first',
      'whatsapp://send?phone=2010&text=one',
      'sms:010?body=second',
      'whatsapp://send?phone=2010&text=two',
    ]);
  });

  it('call and sms open only when a handler exists; whatsapp and telegram open in an external app without asking', async () => {
    const none = setup({}, false);
    await none.service.call('010');
    await none.service.sms('010');
    expect(none.launcher.launched).toEqual([]);
    await none.service.whatsapp('010');
    await none.service.telegramByPhone('010');
    expect(none.launcher.launched).toEqual(['whatsapp://send?phone=2010&text=', 'tg://resolve?phone=010']);
    expect(none.modes).toEqual(['externalApplication', 'externalApplication']);

    const some = setup({});
    await some.service.call('010');
    expect(some.launcher.launched).toEqual(['tel:010']);
  });

  it('a failing launch of whatsapp or telegram is not thrown at the caller', async () => {
    const failing = createContactService({
      launcher: () => ({ canLaunchUrl: async () => true, launchUrl: async () => Promise.reject(new Error('no app')) }),
      readSetting: async () => null,
      readLineName: async () => null,
    });
    await expect(failing.whatsapp('010')).resolves.toBeUndefined();
    await expect(failing.telegramByPhone('010')).resolves.toBeUndefined();
  });
});
