// A multipart/form-data body read as it arrives, for the bucket's form uploads: the fields before
// the file part are buffered (a small, bounded amount) so they can be checked before any file
// byte is kept, then the file part is collected up to a limit the caller sets from those fields.
import type { Readable } from 'node:stream';

export type FormFault = 'malformed' | 'fieldsTooLarge' | 'noFile' | 'fileTooLarge' | 'aborted';

export class FormStreamError extends Error {
  constructor(readonly fault: FormFault) {
    super(fault);
  }
}

export interface FileHead {
  filename?: string;
  contentType?: string;
}

const CRLF = Buffer.from('\r\n');
const HEAD_END = Buffer.from('\r\n\r\n');

/** A part's name, file name and type, from the header block before its data. */
export function partHead(block: Buffer): { name?: string } & FileHead {
  let name: string | undefined;
  let filename: string | undefined;
  let contentType: string | undefined;
  for (const line of block.toString('utf8').split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon < 0) continue;
    const field = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    if (field === 'content-disposition') {
      name = /(?:^|;)\s*name="([^"]*)"/i.exec(value)?.[1];
      filename = /;\s*filename="([^"]*)"/i.exec(value)?.[1];
    } else if (field === 'content-type') {
      contentType = value;
    }
  }
  return { name, filename, contentType };
}

export class FormStream {
  private readonly chunks: AsyncIterator<Buffer>;
  private readonly delimiter: Buffer;
  /** What ends a part: CRLF and the delimiter. */
  private readonly closing: Buffer;
  /** Bytes read but not yet taken. */
  private pending: Buffer = Buffer.alloc(0);
  private ended = false;

  constructor(source: Readable, boundary: string) {
    this.chunks = source[Symbol.asyncIterator]();
    this.delimiter = Buffer.from(`--${boundary}`);
    this.closing = Buffer.concat([CRLF, this.delimiter]);
  }

  private async more(): Promise<boolean> {
    if (this.ended) return false;
    let next: IteratorResult<Buffer>;
    try {
      next = await this.chunks.next();
    } catch {
      throw new FormStreamError('aborted');
    }
    if (next.done) {
      this.ended = true;
      return false;
    }
    this.pending = this.pending.length === 0 ? next.value : Buffer.concat([this.pending, next.value]);
    return true;
  }

  /**
   * The fields before the part named "file" (names in lower case) and that part's head. At most
   * `limit` bytes are read for them; a form without a file part is refused once it ends.
   */
  async fields(limit: number): Promise<{ fields: Map<string, string>; file: FileHead }> {
    const fields = new Map<string, string>();
    let consumed = 0;
    const need = async (ok: () => boolean) => {
      while (!ok()) {
        if (consumed + this.pending.length > limit) throw new FormStreamError('fieldsTooLarge');
        if (!(await this.more())) throw new FormStreamError('malformed');
      }
    };
    const take = (n: number) => {
      consumed += n;
      this.pending = this.pending.subarray(n);
    };
    // The preamble, then the first delimiter.
    await need(() => this.pending.indexOf(this.delimiter) >= 0);
    take(this.pending.indexOf(this.delimiter) + this.delimiter.length);
    for (;;) {
      await need(() => this.pending.length >= 2);
      const after = this.pending.subarray(0, 2).toString('latin1');
      if (after === '--') throw new FormStreamError('noFile');
      if (after !== '\r\n') throw new FormStreamError('malformed');
      await need(() => this.pending.indexOf(HEAD_END, 2) >= 0);
      const headEnd = this.pending.indexOf(HEAD_END, 2);
      const head = partHead(this.pending.subarray(2, headEnd));
      if (head.name === undefined) throw new FormStreamError('malformed');
      take(headEnd + HEAD_END.length);
      // Fields after the file are not read, as the real service does.
      if (head.name.toLowerCase() === 'file') return { fields, file: head };
      await need(() => this.pending.indexOf(this.closing) >= 0);
      const end = this.pending.indexOf(this.closing);
      fields.set(head.name.toLowerCase(), this.pending.subarray(0, end).toString('utf8'));
      take(end + this.closing.length);
    }
  }

  /**
   * The file part's bytes, after `fields()`. `grow` hears the size every time more is kept, and may
   * throw to stop the upload there; past `limit` bytes the upload is refused before more is read.
   */
  async file(limit: number, grow: (size: number) => void = () => undefined): Promise<Buffer> {
    const kept: Buffer[] = [];
    let size = 0;
    // The last bytes read could start the closing delimiter, so they wait for the next chunk.
    const hold = this.closing.length - 1;
    for (;;) {
      const end = this.pending.indexOf(this.closing);
      const ready = end >= 0 ? end : Math.max(0, this.pending.length - hold);
      if (ready > 0) {
        kept.push(Buffer.from(this.pending.subarray(0, ready)));
        size += ready;
        this.pending = this.pending.subarray(ready);
        if (size > limit) throw new FormStreamError('fileTooLarge');
        grow(size);
      }
      if (end >= 0) {
        this.pending = this.pending.subarray(this.closing.length);
        return Buffer.concat(kept, size);
      }
      if (!(await this.more())) throw new FormStreamError('malformed');
    }
  }

  /** Reads what follows the file (further fields, the final delimiter), at most `limit` bytes; false past it. */
  async rest(limit: number): Promise<boolean> {
    let read = this.pending.length;
    this.pending = Buffer.alloc(0);
    while (read <= limit) {
      if (!(await this.more())) return true;
      read += this.pending.length;
      this.pending = Buffer.alloc(0);
    }
    return false;
  }

  /** True once the whole body has been read. */
  get done(): boolean {
    return this.ended;
  }
}
