/*
 * Reads src/index.html as text and checks the policy in its meta tag against the scripts and
 * attributes of the same page. The policy is parsed again for each lookup into a map from
 * directive name to sources, so the tests share nothing but the page text.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const page = readFileSync(resolve(process.cwd(), 'src/index.html'), 'utf8');

function policy(): Map<string, string[]> {
  const content = /<meta http-equiv="Content-Security-Policy" content="([^"]+)">/.exec(page)?.[1] ?? '';
  // "object-src 'none';" becomes the entry object-src with the list ["'none'"]. The empty piece
  // after a closing semicolon splits into one empty word, which the filter drops.
  return new Map(
    content
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name, ...sources]) => [name, sources]),
  );
}

describe("the page's content security policy", () => {
  it('lets every inline script of the page run by its hash, and nothing else inline', () => {
    const scripts = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]);
    expect(scripts.length).toBeGreaterThan(0);
    const sources = policy().get('script-src') ?? [];
    for (const script of scripts) {
      // The hash covers the exact text between the tags, spaces and line breaks included, so an
      // edit of an inline script needs a new hash in the policy.
      expect(sources).toContain(`'sha256-${createHash('sha256').update(script).digest('base64')}'`);
    }
    expect(sources).not.toContain("'unsafe-inline'");
    expect(sources).not.toContain("'unsafe-eval'");
    expect(page).not.toMatch(/\son[a-z]+=/);
  });

  it.each([
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['default-src', ["'self'"]],
    ['connect-src', ["'self'", 'http:', 'https:']],
    ['img-src', ["'self'", 'http:', 'https:', 'data:', 'blob:']],
  ])('sets %s to %j', (directive, sources) => {
    expect(policy().get(directive)).toEqual(sources);
  });

  it('takes scripts from no other site than Facebook sign-in script address', () => {
    const others = (policy().get('script-src') ?? []).filter((source) => /^https?:/.test(source));
    expect(others).toEqual(['https://connect.facebook.net']);
  });
});
