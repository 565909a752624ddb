// The server's log: one line per request, written to standard output in one write per turn
// of the event loop rather than one per line (a write to a pipe or a terminal is a system call
// that waits). Lines still waiting when the process exits are written then.
export type Log = (line: string) => void;

/** A log that gathers lines and hands them to `write` together, once per turn of the event loop. */
export function batchedLog(write: (text: string) => void): { log: Log; flush(): void } {
  let pending: string[] = [];
  let scheduled = false;
  const flush = () => {
    scheduled = false;
    if (pending.length === 0) return;
    const text = pending.join('\n') + '\n';
    pending = [];
    write(text);
  };
  return {
    log(line) {
      pending.push(line);
      if (!scheduled) {
        scheduled = true;
        setImmediate(flush);
      }
    },
    flush,
  };
}

let standardOutput: Log | undefined;

/** The log on standard output, shared by every server of the process. */
export function standardOutputLog(): Log {
  if (!standardOutput) {
    const batched = batchedLog((text) => process.stdout.write(text));
    process.once('exit', batched.flush);
    standardOutput = batched.log;
  }
  return standardOutput;
}
