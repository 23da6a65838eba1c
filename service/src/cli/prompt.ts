// Reads answers for the command-line tools: hidden typing on a terminal, plain
// lines when the input is piped (scripts and tests feed the answers that way).
import { createInterface } from 'node:readline';

export interface Prompter {
  hidden(question: string): Promise<string>;
  close(): void;
}

export function prompter(input: NodeJS.ReadStream = process.stdin, output = process.stderr): Prompter {
  if (input.isTTY) return terminalPrompter(input, output);
  // One iterator serves every question: readline may read several piped lines at once, and those
  // wait here for later calls.
  const lines = createInterface({ input, terminal: false })[Symbol.asyncIterator]();
  return {
    async hidden(question) {
      output.write(question);
      const next = await lines.next();
      output.write('\n');
      // An empty line is a valid answer; only the end of the input throws.
      if (next.done) throw new Error('no answer on the input');
      return next.value;
    },
    close() {
      void lines.return?.();
      input.pause();
    },
  };
}

function terminalPrompter(input: NodeJS.ReadStream, output: NodeJS.WriteStream): Prompter {
  return {
    hidden(question) {
      output.write(question);
      return new Promise((resolve) => {
        let value = '';
        // Raw mode stops the echo, but also line editing and Ctrl-C, so onData handles those keys
        // itself.
        input.setRawMode(true);
        input.setEncoding('utf8');
        input.resume();
        const onData = (chunk: string) => {
          for (const ch of chunk) {
            if (ch === '\r' || ch === '\n' || ch === '\u0004') {
              input.setRawMode(false);
              input.pause();
              // Without this, the next question would add a second listener beside this one.
              input.off('data', onData);
              output.write('\n');
              resolve(value);
              return;
            }
            // Ctrl-C raises no signal in raw mode, so the exit is made here with the shell's code
            // for SIGINT, 128 + 2.
            if (ch === '\u0003') {
              input.setRawMode(false);
              output.write('\n');
              process.exit(130);
            }
            // Typing a, b, backspace, c yields "ac".
            if (ch === '\u007f' || ch === '\b') value = value.slice(0, -1);
            else value += ch;
          }
        };
        input.on('data', onData);
      });
    },
    close() {
      input.pause();
    },
  };
}
