/** One server-sent event: its type (`message` when unnamed), its data lines joined, and its id if given. */
export interface ServerEvent {
  event: string;
  data: string;
  id?: string;
}

/** Reads one block of a server-sent event stream; undefined for comments, heartbeats and blocks without data. */
export function parseEventBlock(block: string): ServerEvent | undefined {
  let event = 'message';
  let id: string | undefined;
  const data: string[] = [];
  for (const line of block.split('\n')) {
    if (line === '' || line.startsWith(':')) continue;
    const colon = line.indexOf(':');
    const field = colon < 0 ? line : line.slice(0, colon);
    const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
    if (field === 'event') event = value;
    else if (field === 'data') data.push(value);
    else if (field === 'id') id = value;
  }
  if (data.length === 0) return undefined;
  return { event, data: data.join('\n'), ...(id !== undefined ? { id } : {}) };
}

/** Splits a stream's text into event blocks as it arrives; a block cut in two waits for its end. */
export async function readEventBlocks(
  body: ReadableStream<Uint8Array>,
  onBlock: (block: string) => void,
  stillWanted: () => boolean,
): Promise<void> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done || !stillWanted()) return;
    buffer += decoder.decode(value, { stream: true }).replace(/\r\n?/g, '\n');
    const blocks = buffer.split('\n\n');
    buffer = blocks.pop() ?? '';
    for (const block of blocks) onBlock(block);
  }
}
