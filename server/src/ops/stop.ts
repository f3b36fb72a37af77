/** What a stop needs of the running server. */
export interface Stoppable {
  close(): Promise<void>;
}

/**
 * SIGTERM and SIGINT stop the server gracefully: no new connections, every accepted request
 * answered, the database closed, exit 0. When that takes longer than `timeoutMs`, or a second
 * signal comes, the process exits 1 without waiting further.
 */
export function stopOnSignals(server: Stoppable, timeoutMs: number): void {
  let stopping = false;
  const stop = (signal: NodeJS.Signals): void => {
    if (stopping) process.exit(1);
    stopping = true;
    const started = performance.now();
    console.log(`${signal}: 正在关闭…`);
    setTimeout(() => {
      console.error(`关闭超时（${timeoutMs} ms），强制退出`);
      process.exit(1);
    }, timeoutMs);
    server.close().then(
      () => {
        console.log(`已关闭，用时 ${Math.round(performance.now() - started)} ms`);
        process.exit(0);
      },
      (error: unknown) => {
        console.error('关闭失败', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
