// `npm run sandbox -- <command>`: reviewer actions and upkeep. Talks to the running sandbox's admin
// API when one answers, else works on the data folder directly.
import fs from 'node:fs';
import { tramiteSummary } from './admin_routes';
import { seedBulk } from './bulk_seed';
import { revokeUserTokens } from './auth';
import { SEED_LOGIN_HINT, publicOrigin, readSettings } from './config';
import { openDb } from './db';
import { HttpError } from './http_util';
import { PushStore } from './push_store';
import { Registry, type TramiteRow } from './registry';
import { REVIEWER_ACTIONS, Reviewer, type ReviewerAction } from './reviewer';
import { isSeeded, seed } from './seed';
import { startSandbox } from './server';

const USAGE = `Uso: npm run sandbox -- <comando> [argumentos]

  serve                      inicia la API (${'SANDBOX_API_PORT'}) y el servidor push
  list                       lista los trámites con su etapa
  advance <id>               siguiente paso natural del trámite
  set-phase <id> <1-6>       mueve el trámite a esa etapa
  publish-agreement <id>     publica el convenio a firmar (etapa 2)
  accept-agreement <id>      aprueba el convenio firmado (etapa 3)
  issue-opinion <id>         emite un dictamen técnico (etapa 5)
  issue-certificate <id>     emite el certificado (etapa 6)
  cancel <id>                cancela el trámite desde el registro
  chat <id> "texto"          el revisor escribe en el chat
  revoke-refresh <usuario>   invalida los refresh tokens del usuario
  expire-access <usuario>    invalida los access tokens del usuario
  refuse <ruta> <campo> "motivo"
                             el próximo envío a la ruta (p. ej. products/) responde 400
                             con ese motivo para el campo (servidor en marcha)
  refuse-large <ruta>        el próximo envío a la ruta responde 413
  refusals-clear             quita las respuestas armadas
  seed-bulk <N> [usuario]    lleva al usuario (demo) a N trámites y N productos
  reset                      borra los datos y vuelve a sembrarlos`;

/**
 * Read once at load, so the probe, the admin calls and the direct work on the folder all use the
 * same ports and data folder.
 */
const settings = readSettings();
/**
 * The base ends in a slash, so the paths passed to callAdmin start without one.
 */
const adminBase = `http://127.0.0.1:${settings.apiPort}/admin/`;

/**
 * Decides between the two ways of working. A refused connection, an answer outside 2xx and a wait
 * over 1.5 seconds all count as no server, and the command then works on the data folder.
 */
async function serverRunning(): Promise<boolean> {
  try {
    const res = await fetch(`${adminBase}health`, { signal: AbortSignal.timeout(1500) });
    return res.ok;
  } catch {
    return false;
  }
}

async function callAdmin(method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${adminBase}${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The body is parsed before the status is checked because an error answer carries its
  // explanation there. It travels in the HttpError, which main prints with the status.
  const json = (await res.json()) as unknown;
  if (!res.ok) throw new HttpError(res.status, json);
  return json;
}

// The data folder opened in this process, for when no server is running.
function offlineSandbox() {
  // The store comes first because the registry's publish callback writes to it, and seeding needs
  // both. An empty folder is seeded here, so any command that works offline can be the first one
  // ever run.
  const db = openDb(settings.dataDir);
  const store = new PushStore(db, Date.now);
  const registry = new Registry({
    db,
    dataDir: settings.dataDir,
    clock: Date.now,
    // With no server there is no bound port to ask for, so addresses use the configured one.
    publicUrl: () => publicOrigin(settings, settings.apiPort),
    // Nobody listens while the server is down: the message waits in the cache for the next poll.
    publish: (topic, payload) => store.insert({ topic, message: JSON.stringify(payload) }),
  });
  if (!isSeeded(db)) seed(registry, store, settings.demoPassword);
  return { db, registry };
}

/**
 * Both routes, the admin API and the Reviewer called directly, must yield this shape, since the
 * cast checks nothing at run time. A null push means the action sent no notification.
 */
function printAction(result: unknown) {
  const r = result as {
    summary: string;
    tramite: { id: number; estado: { name: string; number: number } };
    push: { id: string; topic: string } | null;
  };
  console.log(`#${r.tramite.id} → ${r.tramite.estado.name} (etapa ${r.tramite.estado.number})`);
  console.log(`  ${r.summary}`);
  console.log(r.push ? `  push ${r.push.id} a ${r.push.topic}` : '  sin push');
}

/**
 * Help and serve return early. The other commands first learn whether a server answers, then act
 * through it or on the folder. Errors thrown inside the try block become a message and exit code
 * 1.
 */
async function main(argv: string[]) {
  const [command, ...args] = argv;
  if (!command || command === 'help' || command === '--help') {
    console.log(USAGE);
    return;
  }
  if (command === 'serve') {
    const sb = await startSandbox({ log: true }).catch((e: NodeJS.ErrnoException) => {
      // Only a taken port gets the friendly message; other start failures are thrown on as they
      // are.
      if (e.code !== 'EADDRINUSE') throw e;
      console.error(
        `Los puertos ${settings.apiPort}/${settings.pushPort} están ocupados ` +
          '(¿ya hay un sandbox en marcha? cambialos con SANDBOX_API_PORT y SANDBOX_PUSH_PORT).',
      );
      process.exit(1);
    });
    console.log(`API:   ${sb.appApiUrl}\nPush:  ${sb.pushUrl}\nAdmin: ${sb.adminUrl}`);
    // The seed accounts' password is named, never printed.
    console.log(`Datos: ${sb.dataDir}\nUsuario demo (y sinempresa), contraseña ${SEED_LOGIN_HINT}`);
    // The exit waits for the sandbox to finish stopping.
    const stop = () => void sb.stop().then(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
    // Returning does not end the process: the listening servers keep the event loop alive until a
    // signal arrives.
    return;
  }

  // Asked once per command, so all its steps agree on the same route.
  const running = await serverRunning();
  let offline: ReturnType<typeof offlineSandbox> | undefined;
  // Opens the folder at first use and hands back the same instance afterwards. Commands that go
  // through the server never open the database, and the finally block closes it only if it was
  // opened.
  const local = () => (offline ??= offlineSandbox());

  try {
    // The cast widens the list so that includes accepts any string; a match is what justifies
    // treating the command as an action below.
    if ((REVIEWER_ACTIONS as readonly string[]).includes(command)) {
      const action = command as ReviewerAction;
      const id = Number(args[0]);
      // A missing or non-numeric id becomes NaN, which is not an integer, so it stops here with
      // the usage text.
      if (!Number.isInteger(id)) throw new Error(`Falta el id del trámite.\n\n${USAGE}`);
      // The chat text is joined from the remaining arguments, so it works without quotes too:
      // "chat 42 Ya está" sends "Ya está".
      const body =
        action === 'set-phase'
          ? { phase: Number(args[1]) }
          : action === 'chat'
            ? { message: args.slice(1).join(' ') }
            : {};
      printAction(
        running
          ? await callAdmin('POST', `tramites/${id}/${action}`, body)
          : new Reviewer(local().registry).run(
              action,
              id,
              action === 'set-phase' ? args[1] : action === 'chat' ? body.message : undefined,
            ),
      );
    } else if (command === 'list') {
      // The offline branch is wrapped in a function so the folder is opened only when no server
      // answers. It builds its rows with tramiteSummary, the type the server's list is read as, so
      // one loop prints both.
      const rows = running
        ? ((await callAdmin('GET', 'tramites')) as ReturnType<typeof tramiteSummary>[])
        : (() => {
            const reg = local().registry;
            const all = reg.db.prepare('SELECT * FROM tramites ORDER BY id').all() as TramiteRow[];
            return all.map((t) => tramiteSummary(reg, t));
          })();
      for (const t of rows) {
        // Absent flags are empty strings and get filtered out. A cancelled procedure with an
        // opinion ends in " · CANCELADO · dictamen", and one without flags gets no trailing
        // separator.
        const flags = [
          t.cancelado ? 'CANCELADO' : '',
          t.convenio ? `convenio: ${t.convenio}` : '',
          t.dictamen ? 'dictamen' : '',
          t.certificado ? `certificado ${t.certificado}` : '',
        ].filter(Boolean);
        console.log(
          `#${t.id} [${t.user}] etapa ${t.etapa} ${t.estado} · ${t.producto} · ${t.tipo}${flags.length ? ` · ${flags.join(' · ')}` : ''}`,
        );
      }
    } else if (command === 'revoke-refresh' || command === 'expire-access') {
      const username = args[0];
      if (!username) throw new Error(`Falta el usuario.\n\n${USAGE}`);
      if (running) {
        // Encoding keeps the name within one path segment: "a/b" becomes "a%2Fb" and does not
        // alter the route.
        console.log(await callAdmin('POST', `users/${encodeURIComponent(username)}/${command}`));
      } else {
        const { registry } = local();
        const user = registry.userByName(username);
        if (!user) throw new Error(`No existe el usuario ${username}.`);
        const kind = command === 'revoke-refresh' ? 'refresh' : 'access';
        const n = revokeUserTokens(registry.db, user.id, kind);
        // The key follows the command: three refresh tokens removed print as { revoked: 3 }, three
        // access tokens as { expired: 3 }.
        console.log({ [kind === 'refresh' ? 'revoked' : 'expired']: n });
      }
    } else if (command === 'refuse' || command === 'refuse-large' || command === 'refusals-clear') {
      // Armed in the running server's memory: without one there is nothing to answer.
      if (!running) throw new Error('Necesita el sandbox en marcha (npm run sandbox -- serve).');
      if (command === 'refusals-clear') {
        console.log(await callAdmin('DELETE', 'refusals'));
      } else {
        // The first word after the path is the field and the rest form the reason: "refuse
        // products/ nombre ya existe" arms a 400 with { nombre: "ya existe" }. For refuse-large
        // only the path is used.
        const [path, field, ...reason] = args;
        const body =
          command === 'refuse-large'
            ? { path, status: 413 }
            : { path, status: 400, fields: { [field ?? '']: reason.join(' ') } };
        console.log(await callAdmin('POST', 'refusals', body));
      }
    } else if (command === 'seed-bulk') {
      // N is the total to reach, not an amount to add: an account with 3 products and N = 10 gains
      // 7, and one that already has 12 keeps them.
      const n = Number(args[0]);
      if (!Number.isSafeInteger(n) || n < 0) throw new Error(`Falta la cantidad N.\n\n${USAGE}`);
      // Written straight into the database, also while the server runs: one short transaction.
      const started = Date.now();
      const counts = seedBulk(local().db, args[1] ?? 'demo', { tramites: n, products: n });
      console.log(
        `${counts.tramites} trámites y ${counts.products} productos (${Date.now() - started} ms)`,
      );
    } else if (command === 'reset') {
      // A running server has the database open, so it is asked to reset itself and the folder is
      // not deleted under it.
      if (running) {
        await callAdmin('POST', 'reset');
      } else {
        // A folder that does not exist is no error. The call to local() then opens a new, empty
        // database, which is what triggers the seeding.
        fs.rmSync(settings.dataDir, { recursive: true, force: true });
        local();
      }
      console.log(
        `Datos reiniciados${running ? ' (servidor en marcha)' : ''}: ${settings.dataDir}`,
      );
    } else {
      throw new Error(`Comando desconocido: ${command}\n\n${USAGE}`);
    }
  } catch (e) {
    if (e instanceof HttpError) {
      console.error(`Error ${e.status}: ${e.message}`);
    } else {
      console.error(e instanceof Error ? e.message : e);
    }
    // Setting the code instead of exiting lets the finally block close the database and pending
    // output drain.
    process.exitCode = 1;
  } finally {
    offline?.db.close();
  }
}

// `npm run sandbox -- list | head` closes the pipe early; that is not an error.
process.stdout.on('error', (e: NodeJS.ErrnoException) => {
  // Only the closed pipe ends quietly with code 0; any other output error is thrown on.
  if (e.code === 'EPIPE') process.exit(0);
  throw e;
});

// The first two entries of argv are the Node binary and the script, so the command starts at the
// third.
void main(process.argv.slice(2));
