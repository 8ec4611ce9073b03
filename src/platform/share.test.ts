import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

// The three ways a text leaves the app, each over a recording fake: the phone's share sheet,
// the browser's, and the clipboard where the browser has no sheet.
const native = vi.hoisted(() => ({ isNativePlatform: false }));
vi.mock('./runtime', () => native);
const calls = vi.hoisted(() => [] as [string, unknown][]);
const plugin = vi.hoisted(() => ({ refuses: false }));
vi.mock('@capacitor/share', () => ({
  Share: {
    share: (options: unknown) => {
      calls.push(['Share.share', options]);
      return plugin.refuses ? Promise.reject(new Error('Share canceled')) : Promise.resolve({});
    },
  },
}));

const { shareText } = await import('./share');

const TEXT = 'بسم الله\nرواه مسلم';

/** A browser's navigator with the given share and clipboard behaviour, recording each call. */
function browser({
  share,
  canShare,
  clipboard = 'writes',
}: {
  share?: 'shares' | DOMException;
  canShare?: boolean;
  clipboard?: 'writes' | 'refuses' | 'absent';
}) {
  const fake: Record<string, unknown> = {};
  if (share) {
    fake.share = (data: unknown) => {
      calls.push(['navigator.share', data]);
      return share === 'shares' ? Promise.resolve() : Promise.reject(share);
    };
  }
  if (canShare !== undefined) fake.canShare = () => canShare;
  if (clipboard !== 'absent') {
    fake.clipboard = {
      writeText: (text: string) => {
        calls.push(['clipboard.writeText', text]);
        return clipboard === 'writes'
          ? Promise.resolve()
          : Promise.reject(new DOMException('no permission', 'NotAllowedError'));
      },
    };
  }
  vi.stubGlobal('navigator', fake);
}

beforeEach(() => {
  calls.length = 0;
  native.isNativePlatform = false;
  plugin.refuses = false;
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('on a phone', () => {
  test('the text goes to the system share sheet through the plugin, and nowhere else', async () => {
    native.isNativePlatform = true;
    browser({ share: 'shares' });
    expect(await shareText(TEXT)).toBe('shared');
    expect(calls).toEqual([['Share.share', { text: TEXT }]]);
  });

  test('a sheet the reader closes shares nothing and copies nothing', async () => {
    native.isNativePlatform = true;
    plugin.refuses = true;
    browser({});
    expect(await shareText(TEXT)).toBe('none');
    expect(calls).toEqual([['Share.share', { text: TEXT }]]);
  });
});

describe('in a browser', () => {
  test.each([{ canShare: true }, { canShare: undefined }])(
    'with the Web Share API (canShare $canShare) the text goes to its sheet',
    async ({ canShare }) => {
      browser({ share: 'shares', canShare });
      expect(await shareText(TEXT)).toBe('shared');
      expect(calls).toEqual([['navigator.share', { text: TEXT }]]);
    },
  );

  test('a sheet the reader closes shares nothing and copies nothing', async () => {
    browser({ share: new DOMException('cancelled', 'AbortError') });
    expect(await shareText(TEXT)).toBe('none');
    expect(calls.map(([name]) => name)).toEqual(['navigator.share']);
  });

  test.each([
    { name: 'no Web Share API', nav: {} },
    { name: 'a sheet that refuses text', nav: { share: 'shares' as const, canShare: false } },
    {
      name: 'a sheet that is not allowed here',
      nav: { share: new DOMException('not allowed', 'NotAllowedError') },
    },
  ])('with $name the text is copied to the clipboard', async ({ nav }) => {
    browser(nav);
    expect(await shareText(TEXT)).toBe('copied');
    expect(calls.at(-1)).toEqual(['clipboard.writeText', TEXT]);
  });

  test.each(['refuses', 'absent'] as const)(
    'a clipboard that %s: the copy is said to have failed, not to be the reader’s choice',
    async (clipboard) => {
      browser({ clipboard });
      expect(await shareText(TEXT)).toBe('failed');
    },
  );
});
