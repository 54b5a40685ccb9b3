// Serves the exported web app: `tsx scripts/serve.ts DIR PORT`. SIGTERM stops it.
import { serveStatic } from './staticServer';

const [dir = 'dist', port = '8081'] = process.argv.slice(2);
serveStatic(dir, Number(port)).then(
  ({ url }) => {
    // npm start says where the app is once everything answers (scripts/start.sh).
    console.log(`Serving the web app from ${dir} at ${url.replace('127.0.0.1', 'localhost')}`);
  },
  (error: NodeJS.ErrnoException) => {
    console.error(
      error.code === 'EADDRINUSE'
        ? `Port ${port} is taken: another server (perhaps another npm start) runs there. Set WEB_PORT to use another one.`
        : `The web server could not start: ${error.message}`,
    );
    process.exit(1);
  },
);
