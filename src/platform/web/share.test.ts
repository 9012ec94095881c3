/*
 * Runs createWebShare against environments built from plain functions, so that no browser share
 * sheet or download is needed. The first table gives the outcome where the call resolves: shared,
 * saved or cancelled. The second leaves out the download, so that the same fallbacks reject with a
 * ShareFailure instead. Spies show which way the file went, and the file that arrived is compared
 * with the one given.
 */
import { describe, expect, it, vi } from 'vitest';
import { ShareFailure } from '../ports';
import { createWebShare, type ShareEnvironment } from './share';

const PNG = { name: 'bill-TXN1.png', type: 'image/png', bytes: new Uint8Array([137, 80, 78, 71]) };

/**
 * Sets the name on a real Error, because share.ts reads a name from Error instances and takes
 * anything else as nameless. It answers a function, so the rejection comes into being when share
 * is called and not while the table is built.
 */
const failing = (name: string) => () => Promise.reject(Object.assign(new Error(name), { name }));

/**
 * Here shared and downloaded say that the function was called, not that it succeeded: a closed
 * share sheet has shared true with the outcome 'cancelled'.
 */
interface Case {
  share?: ShareEnvironment['share'];
  canShare?: ShareEnvironment['canShare'];
  download: boolean;
  outcome: string;
  shared: boolean;
  downloaded: boolean;
}

describe('sharing a file', () => {
  it.each<[string, Case]>([
    [
      'Web Share takes files',
      { share: () => Promise.resolve(), canShare: () => true, download: true, outcome: 'shared', shared: true, downloaded: false },
    ],
    [
      'Web Share shares links only',
      { share: () => Promise.resolve(), canShare: () => false, download: true, outcome: 'saved', shared: false, downloaded: true },
    ],
    ['there is no canShare to ask', { share: () => Promise.resolve(), download: true, outcome: 'saved', shared: false, downloaded: true }],
    ['there is no Web Share (a desktop browser)', { download: true, outcome: 'saved', shared: false, downloaded: true }],
    [
      'the user closes the share sheet',
      { share: failing('AbortError'), canShare: () => true, download: true, outcome: 'cancelled', shared: true, downloaded: false },
    ],
    [
      'the tap’s permission ran out',
      { share: failing('NotAllowedError'), canShare: () => true, download: true, outcome: 'saved', shared: true, downloaded: true },
    ],
    [
      'the app’s web view shares files',
      { share: () => Promise.resolve(), canShare: () => true, download: false, outcome: 'shared', shared: true, downloaded: false },
    ],
    [
      'the app’s web view is closed by the user',
      { share: failing('AbortError'), canShare: () => true, download: false, outcome: 'cancelled', shared: true, downloaded: false },
    ],
  ])('when %s', async (_case, { share, canShare, download, outcome, shared, downloaded }) => {
    // Stays undefined where the row has no share; a spy made regardless would look like a browser
    // that has Web Share.
    const shareSpy = share && vi.fn(share);
    const downloadSpy = vi.fn();
    const port = createWebShare({ share: shareSpy, canShare, download: download ? downloadSpy : undefined });

    expect(await port.shareFile(PNG, 'Tankora e-bill')).toBe(outcome);

    expect(shareSpy?.mock.calls.length ?? 0).toBe(shared ? 1 : 0);
    expect(downloadSpy.mock.calls.length).toBe(downloaded ? 1 : 0);
    // Share receives the file inside its data, download receives it directly. Where both were
    // called, as when the permission ran out, the one given to share is checked.
    const file = (shareSpy?.mock.calls[0]?.[0]?.files?.[0] ?? downloadSpy.mock.calls[0]?.[0]) as File;
    expect({ name: file.name, type: file.type, bytes: [...new Uint8Array(await file.arrayBuffer())] }).toEqual({
      ...PNG,
      bytes: [...PNG.bytes],
    });
  });

  // None of these environments has a download, so save throws the failure it was handed. The kind
  // tells how far it came: 'unavailable' before share is called, 'failed' after share has rejected
  // with something other than AbortError.
  it.each<[string, ShareEnvironment, string]>([
    ['no share sheet takes files', { share: () => Promise.resolve(), canShare: () => false }, 'unavailable'],
    ['there is no Web Share', {}, 'unavailable'],
    ['the share sheet refuses the file', { share: failing('DataError'), canShare: () => true }, 'failed'],
  ])('fails inside the app’s web view, where nothing downloads, when %s', async (_case, env, kind) => {
    // The catch turns the rejection into a value to look at. Had the call resolved, its outcome
    // string would fail the instance check below.
    const failure = await createWebShare(env)
      .shareFile(PNG, 'Tankora e-bill')
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ShareFailure);
    expect((failure as ShareFailure).kind).toBe(kind);
  });
});
