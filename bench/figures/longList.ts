// Home with a long file list: the back office answers the file list with a generated one.
import { loadUntilText } from './load';
import { LOGIN_HEADING, tapToFirstImage, typeCredentials } from './signIn';
import { openSession } from '../lib/browser';
import type { Browser } from 'playwright-core';

export interface ListSample {
  /** The file-list answer's arrival to the first paint of the centred page's image, ms. */
  answerToImageMs: number;
  /** Elements in the document once Home shows its first images. */
  domNodes: number;
  /** JS heap in use then, after a garbage collection, bytes. */
  heapBytes: number;
}

/** `count` entries cycling through the demo files, as getdata.php would list them. */
export function generatedList(count: number) {
  return {
    data: Array.from({ length: count }, (_, i) => ({
      link: `/files/demo-${(i % 3) + 1}.png`,
      unduh: `/files/tagihan-${(i % 3) + 1}.png`,
    })),
  };
}

async function expectOk(answer: Promise<Response>): Promise<void> {
  const response = await answer;
  if (!response.ok) throw new Error(`back office answered ${response.status}: ${await response.text()}`);
}

/** Signs in with the file list answered by `count` generated entries, and looks at Home. */
export async function withListOf(
  browser: Browser,
  backofficeUrl: string,
  webDir: string,
  count: number,
): Promise<ListSample> {
  await expectOk(
    fetch(`${backofficeUrl}/__faults`, {
      method: 'POST',
      body: JSON.stringify({ path: '/api/getdata.php', status: 200, body: generatedList(count) }),
    }),
  );
  const session = await openSession(browser, { awaitedText: LOGIN_HEADING });
  try {
    await loadUntilText(session, `${backofficeUrl}/`, webDir);
    await typeCredentials(session);
    const signIn = await tapToFirstImage(session);
    const domNodes = await session.page.evaluate<number>(`document.getElementsByTagName('*').length`);
    return {
      answerToImageMs: signIn.tapToImageMs - signIn.tapToListMs,
      domNodes,
      heapBytes: await session.heapUsed(),
    };
  } finally {
    await session.close();
    await expectOk(fetch(`${backofficeUrl}/__faults`, { method: 'DELETE' }));
  }
}
