import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindTempPlatform, type TempPlatform } from '../../testing/testPlatform';
import { standInForFile } from '../../testing/testStandIn';
import { Common } from '../Common';
import { ZHttpRequest } from '../ZHttpRequest';
import { ZBOverlay, ZBOverlayHost } from './ZBOverlayHost';
import { ZBParseContentText, type ContentSpan } from './ZBParseContentText';

const standIn = standInForFile();
let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  // The overlay store is module-level, so a sheet opened by one test would still be there in the
  // next; `act` covers a host that is still mounted and redraws.
  act(() => ZBOverlay.resetForRun());
  vi.restoreAllMocks();
  standIn.server.faults.hits.clear();
  await env.dispose();
});

/** A span as plain data: a text run by its text, a picture by its source. */
function shape(spans: ContentSpan[]): unknown[] {
  return spans.map((s) => (s.kind === 'text' ? s.text : { ...s.source, size: s.size, align: s.align, tappable: !!s.onTap }));
}
const parse = (text: string, isDanmaku = false) => shape(ZBParseContentText.parseContentStatic(text, 20, { isDanmaku }));
/**
 * A function, because the table rows below are built before `beforeEach` runs; they carry "STORE/"
 * and the base is read inside the running test.
 */
const store = () => ZHttpRequest.objectStoreBase;

describe('building the spans of a tagged text', () => {
  it('splits plain runs around stickers and keeps unknown or malformed tags as typed', () => {
    const happy = { asset: 'assets/images/app/meme/happy.png', size: 20, align: 'bottom', tappable: false };
    expect(parse('Hi [meme:happy]!')).toEqual(['Hi ', happy, '!']);
    expect(parse('[meme:OK]')).toEqual([{ ...happy, asset: 'assets/images/app/meme/OK.png' }]);
    // Names match by exact case, and a rejected tag stays one unbroken run.
    for (const typed of ['[meme:ok]', '[meme:dance]', '[meme:]', '[MEME:happy]', '[meme:happy']) expect(parse(typed)).toEqual([typed]);
    expect(ZBParseContentText.parseContentStatic('', 20)).toEqual([]);
  });

  // The picture number is the cat id less 12000: 12005 gives the bundled cat-5, while 13001 gives
  // cat-1001 from the object store.
  it.each([
    ['[cat:12005]', { asset: 'assets/images/app/cat/cats/cat-5.png' }],
    ['[cat:13001]', { url: 'STORE/tovra/app-images/cat/cats/cat-1001.png' }],
    ['[item:37]', { url: 'STORE/tovra/app-images/courtyard/item/37.png' }],
  ])('shows %s from its fallback while the cache has no entry', async (text, source) => {
    const expected = 'url' in source ? { url: source.url.replace('STORE/', store()) } : source;
    expect(parse(text)[0]).toMatchObject(expected);
    // Parsing returns the fallback at once and the image list is requested in the background,
    // hence the wait.
    await waitFor(() => expect(standIn.server.faults.hits.get('GET /tovra-api/courtyard/allItemImages')).toBe(1));
  });

  it('prefers the cached address of a cat or an item', () => {
    // Cats and items share one cache, keyed by the full id from the tag (12005, not 5).
    Common._itemImgUrlCache.set(12005, 'https://cdn.test/c5.png');
    Common._itemImgUrlCache.set(37, 'https://cdn.test/i37.png');
    expect(parse('[cat:12005][item:37]')).toMatchObject([{ url: 'https://cdn.test/c5.png' }, { url: 'https://cdn.test/i37.png' }]);
  });

  it('loads a full address only when it is a secure one on the picture hosts', () => {
    const host = new URL(store()).host;
    expect(parse(`[cat:https://${host}/x.png]`)).toMatchObject([{ url: `https://${host}/x.png` }]);
    for (const typed of ['[cat:http://elsewhere/x.png]', '[item:file:///data/x]', '[cat:https://elsewhere.test/x.png]', '[item:abc]'])
      expect(parse(typed)).toEqual([typed]);
  });

  it('makes a cat tag with a pet tappable in a message only, and opens that pet', async () => {
    expect(parse('[cat:12005:abc]')).toMatchObject([{ tappable: true, align: 'bottom' }]);
    expect(parse('[cat:12005:abc]', true)).toMatchObject([{ tappable: false, align: 'middle' }]);
    // An empty pet part still yields the picture, just without a tap.
    expect(parse('[cat:12005:]')).toMatchObject([{ tappable: false }]);
    const shown = vi.spyOn(ZBOverlay, 'showSheet');
    render(
      <>
        <ZBOverlayHost />
        <ZBParseContentText text="看 [cat:12005:abc]" imageSize={20} />
      </>,
    );
    fireEvent.click(screen.getByRole('button'));
    await vi.waitFor(() => expect(shown).toHaveBeenCalledTimes(1));
    // The spy records the React element handed to `showSheet`, so the pet is read from its props
    // rather than from the drawn page.
    const page = shown.mock.calls[0]![0] as { props: { petInfo: { hash: string; type: number } } };
    expect(page.props.petInfo).toMatchObject({ hash: 'abc', type: 12005 });
    expect(shown.mock.calls[0]![1]).toMatchObject({ isScrollControlled: true });
  });
});

describe('shortening bullet comments', () => {
  // The limit is 60 units, with a sticker or a whole emoji counting as one: 59 letters plus a
  // sticker make 60 and stay, though the string is 71 characters long.
  it.each([
    ['a'.repeat(61), 'a'.repeat(60) + '...'],
    ['a'.repeat(60), 'a'.repeat(60)],
    ['a'.repeat(59) + '[meme:happy]', 'a'.repeat(59) + '[meme:happy]'],
    ['a'.repeat(60) + '[meme:]', 'a'.repeat(60) + '...'],
    ['👍🏽'.repeat(60), '👍🏽'.repeat(60)],
    ['👍🏽'.repeat(61), '👍🏽'.repeat(60) + '...'],
  ])('%s', (text, expected) => {
    expect(ZBParseContentText._truncateContent(text)).toBe(expected);
  });

  it('counts an empty sticker tag as one unit but still shows it as text', () => {
    // 59 letters and the empty tag fill the 60 units, so "b" is the 61st and gives way to the
    // dots.
    expect(ZBParseContentText._truncateContent('a'.repeat(59) + '[meme:]b')).toBe('a'.repeat(59) + '[meme:]...');
    expect(parse('[meme:]', true)).toEqual(['[meme:]']);
  });
});

describe('the component', () => {
  it('takes no room for an empty text and shows runs and pictures inline otherwise', () => {
    const { container, rerender } = render(<ZBParseContentText text="" imageSize={14} />);
    expect(container.innerHTML).toBe('');
    rerender(<ZBParseContentText text="Hi [meme:happy]!" imageSize={14} maxLines={1} />);
    expect(container.textContent).toBe('Hi !');
    const img = container.querySelector('[data-tag="[meme:happy]"] img')!;
    expect(img.getAttribute('src')).toBe('assets/images/app/meme/happy.png');
    expect(img.getAttribute('width')).toBe('14');
  });
});
