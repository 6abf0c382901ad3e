// Runs a command with its output kept back, for the build and test scripts.
const { spawn } = require('node:child_process');
const { setPriority } = require('node:os');

/**
 * Resolves with the command's output, rejects with it when the command fails. `nice` lowers its priority (its
 * children inherit it), for work beside timed steps.
 */
function run(command, args, { cwd, env = process.env, nice } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    if (nice !== undefined) {
      try {
        setPriority(child.pid, nice);
      } catch {
        // Left at the normal priority where the system refuses.
      }
    }
    let output = '';
    const keep = (chunk) => (output += chunk);
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', reject);
    child.on('close', (code, signal) =>
      code === 0
        ? resolve(output)
        : reject(new Error(`${output}\n${command} ${args.join(' ')} failed (${signal ?? `exit code ${code}`}).`)),
    );
  });
}

module.exports = { run };
