// The app's debug log. Every debug print goes through `print`, so each line carries one prefix;
// errors that nothing handled end in `reportErrorAndLog` and go no further than the log.

export function print(...parts: unknown[]): void {
  const line = parts.map((p) => (typeof p === 'string' ? p : safeText(p))).join(' ');
  console.log(`日志拦截: ${line}`);
}

export function reportErrorAndLog(details: unknown): void {
  console.log('日志上报');
  console.log(details instanceof Error ? errorText(details) : safeText(details));
}

// V8 stacks start with "Name: message"; others (Firefox, Safari) hold only the frames.
function errorText(e: Error): string {
  const head = `${e.name}: ${e.message}`;
  if (!e.stack) return head;
  return e.stack.startsWith(head) ? e.stack : `${head}\n${e.stack}`;
}

function safeText(v: unknown): string {
  if (v instanceof Error) return `${v.name}: ${v.message}`;
  try {
    return typeof v === 'object' ? JSON.stringify(v) : String(v);
  } catch {
    return String(v);
  }
}
