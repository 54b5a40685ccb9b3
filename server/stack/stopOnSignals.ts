// How a foreground backend (npm run server, npm start's stack) stops on a signal.

/**
 * Stops with `stop` on SIGINT or SIGTERM, then exits (1 when stopping failed). A signal
 * during the stop is the same request again (a Ctrl-C that also reaches npm, or that
 * start.sh passes on as SIGTERM); only a later, second Ctrl-C leaves at once (a database
 * watchdog still shuts PostgreSQL down cleanly). Tells whether a stop has begun.
 */
export function stopOnSignals(stop: () => Promise<void>): { stopping: () => boolean } {
  let stopping = 0;
  const onSignal = async (signal: string) => {
    if (stopping) {
      if (signal === 'SIGINT' && Date.now() - stopping > 1000) process.exit(1);
      return;
    }
    stopping = Date.now();
    console.log(`\n${signal}: stopping the backend...`);
    try {
      await stop();
      process.exit(0);
    } catch (error) {
      console.error(error);
      process.exit(1);
    }
  };
  process.on('SIGINT', () => void onSignal('SIGINT'));
  process.on('SIGTERM', () => void onSignal('SIGTERM'));
  return { stopping: () => stopping > 0 };
}
