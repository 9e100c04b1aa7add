import { buildServer } from './app';
import { preloadIpCountries } from './geo/ipCountry';
import { DEFAULT_ADMIN_PASSWORD, DEFAULT_DEMO_PASSWORD, readSettings } from './settings';

async function main(): Promise<void> {
  const options = readSettings();
  const app = await buildServer(options);
  // Reading the country table takes tens of milliseconds of the event loop: before listening,
  // it delays no request.
  preloadIpCountries();
  await app.listen({ port: options.port, host: options.host });
  const shown = (password: string, fallback: string) =>
    password === fallback ? ` / ${password} (local default)` : '';
  console.log(`Tamberly server listening on http://${options.host}:${options.port}`);
  console.log(
    `Admin account: ${options.adminEmail}${shown(options.adminPassword, DEFAULT_ADMIN_PASSWORD)}`,
  );
  if (options.seed) {
    console.log(
      `Demo customer: ${options.demoEmail}${shown(options.demoPassword, DEFAULT_DEMO_PASSWORD)}`,
    );
  }
  console.log(`Agent console: http://${options.host}:${options.port}/agent`);
  if (
    options.adminPassword === DEFAULT_ADMIN_PASSWORD &&
    !['127.0.0.1', 'localhost', '::1'].includes(options.host)
  ) {
    console.warn(
      'Warning: the admin account uses the local default password on a non-loopback address; set ADMIN_PASSWORD.',
    );
  }

  // Draw the demo pictures in the background so that the first screens load them quickly.
  void app.generatedPictures
    .warm()
    .catch((error: unknown) => app.log.warn({ err: error }, 'could not prepare the demo pictures'));

  const stop = async (signal: string) => {
    app.log.info(`${signal}: stopping; requests in flight finish, new ones are refused`);
    await app.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  // A fault nothing caught leaves the process in an unknown state: log it with its cause, exit,
  // and let the supervisor (or the load balancer's other instances) take over.
  const fatal = (error: unknown) => {
    app.log.fatal({ err: error }, `fatal: ${describeFailure(error)}`);
    process.exit(1);
  };
  process.on('uncaughtException', fatal);
  process.on('unhandledRejection', fatal);
}

/** The error's message followed by each cause that adds something, so nothing is hidden. */
function describeFailure(error: unknown): string {
  const parts: string[] = [];
  for (let current = error; current !== undefined && parts.length < 5;) {
    const text = current instanceof Error ? current.message : String(current);
    if (!parts.some((part) => part.includes(text))) parts.push(text);
    current = current instanceof Error ? current.cause : undefined;
  }
  return parts.join(': ');
}

main().catch((error: unknown) => {
  console.error(`Tamberly server could not start: ${describeFailure(error)}`);
  process.exit(1);
});
