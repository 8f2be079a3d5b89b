import type { TestServer } from './testServer';

/** Asks for a registration id as a browser does. */
export async function register(server: TestServer): Promise<string> {
  const response = await fetch(`${server.url}/push/register`, { method: 'POST', body: '{}' });
  return ((await response.json()) as { regid: string }).regid;
}

/** Pushes to a member through the test-only route; returns how many streams got it. */
export async function testSend(server: TestServer, uid: number, payload: Record<string, unknown> = { msgtype: 'not_friend' }): Promise<number> {
  const response = await fetch(`${server.url}/push/test-send`, {
    method: 'POST',
    body: JSON.stringify({ uid, title: 'Zelmo', message: 'Tienes novedades', payload }),
  });
  return ((await response.json()) as { delivered: number }).delivered;
}

/** An open event stream and the text it has carried so far. */
export async function openStream(server: TestServer, regid: string) {
  const controller = new AbortController();
  const response = await fetch(`${server.url}/push/events?regid=${regid}`, { signal: controller.signal });
  const reader = response.body?.getReader();
  if (reader === undefined) throw new Error('no stream');
  const decoder = new TextDecoder();
  let text = '';
  return {
    response,
    /** Reads until a whole event named `name` has arrived and returns its data. */
    async next(name: string): Promise<unknown> {
      const event = new RegExp(`event: ${name}\\ndata: (.*)\\n\\n`);
      for (let match = event.exec(text); match === null; match = event.exec(text)) {
        const chunk = await reader.read();
        if (chunk.done) throw new Error(`stream ended before "${name}"`);
        text += decoder.decode(chunk.value, { stream: true });
      }
      const match = event.exec(text);
      text = text.slice((match?.index ?? 0) + (match?.[0].length ?? 0));
      return JSON.parse(match?.[1] ?? 'null');
    },
    close: () => controller.abort(),
  };
}
