// Long steps of the project's commands say what they are doing instead of sitting silent.
import { spawn } from 'node:child_process';

/**
 * Runs a command and shows that it works: each output line that `show` turns into a text is printed as it
 * comes, and, given a `label`, after `everyMs` without one, "<label>… N s". Resolves to
 * { code, output, seconds }; the whole output is kept for the caller to print when the command fails.
 */
export function runWithProgress(
  command,
  args,
  { cwd, env, label, show = () => null, everyMs = 5000, log = (line) => console.log(line) },
) {
  const started = Date.now();
  const seconds = () => (Date.now() - started) / 1000;
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    let partial = '';
    let lastShown = Date.now();
    const onData = (chunk) => {
      output += chunk;
      const lines = (partial + chunk).split(/\r?\n/);
      partial = lines.pop() ?? '';
      for (const line of lines) {
        const text = show(line);
        if (text) {
          log(text);
          lastShown = Date.now();
        }
      }
    };
    child.stdout.setEncoding('utf8').on('data', onData);
    child.stderr.setEncoding('utf8').on('data', onData);
    const timer = setInterval(
      () => {
        if (label === undefined || Date.now() - lastShown < everyMs) return;
        log(`${label}… ${Math.round(seconds())} s`);
        lastShown = Date.now();
      },
      Math.min(everyMs, 1000),
    );
    const finish = (code) => {
      clearInterval(timer);
      if (partial) onData('\n');
      resolve({ code, output, seconds: seconds() });
    };
    child.on('error', (error) => {
      output += String(error);
      finish(1);
    });
    child.on('close', (code, signal) => finish(code ?? (signal ? 1 : 0)));
  });
}
