/**
 * Lines gathered during one event-loop turn and handed on together at its end, so that a busy
 * server writes its request log once per turn instead of once per request.
 */
export class LineBatch {
  private lines: string[] = [];

  constructor(private readonly out: (text: string) => void) {}

  add(line: string): void {
    if (this.lines.push(line) === 1) setImmediate(() => this.flush());
  }

  flush(): void {
    if (this.lines.length === 0) return;
    const text = this.lines.join('\n');
    this.lines = [];
    this.out(text);
  }
}
