/*
 * Builds one notification from the command line, posts it to the push relay's send endpoint,
 * prints the status and reply, and reports the outcome through its exit code.
 */
import { parseArgs } from 'node:util';

const usage = `Sends a notification through the push relay.

npm run push -- --title "Alertă" --body "Text" [--topic all] [--to=TOKEN] [--no-title] [--no-body]
               [--url http://127.0.0.1:8100]

The key comes from QV_PUSH_KEY (default dev-push-key). Without --topic and --to the
notification goes to the topic all. It is written in the push log of every device whose
phone receives it.`;

/**
 * `parseArgs` is strict by default, so an unknown option or a missing value throws before anything
 * is sent.
 */
const { values } = parseArgs({
  options: {
    title: { type: 'string' },
    body: { type: 'string' },
    topic: { type: 'string' },
    to: { type: 'string' },
    'no-title': { type: 'boolean', default: false },
    'no-body': { type: 'boolean', default: false },
    url: { type: 'string' },
    help: { type: 'boolean', short: 'h', default: false },
  },
});

if (values.help) {
  console.log(usage);
  process.exit(0);
}

const base = (values.url ?? `http://127.0.0.1:${process.env['QV_PORT'] ?? 8100}`).replace(/\/+$/, '');
const payload: Record<string, string> = {};
// --no-title beats --title and leaves the key out of the JSON, which differs from sending an empty
// title.
if (!values['no-title']) payload['title'] = values.title ?? 'Notificare de test';
if (!values['no-body']) payload['body'] = values.body ?? 'Aceasta este o notificare de test.';
if (values.topic !== undefined) payload['topic'] = values.topic;
if (values.to !== undefined) payload['to'] = values.to;

try {
  const res = await fetch(`${base}/push/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-push-key': process.env['QV_PUSH_KEY'] ?? 'dev-push-key' },
    body: JSON.stringify(payload),
  });
  console.log(`${res.status} ${await res.text()}`);
  // `fetch` resolves on refusals as well, so a 4xx or 5xx status has to be turned into exit code 1
  // here; the catch below covers requests that fail without a full reply.
  process.exit(res.ok ? 0 : 1);
} catch (err) {
  console.error(`Could not reach the push relay at ${base}: ${(err as Error).message}`);
  process.exit(1);
}
