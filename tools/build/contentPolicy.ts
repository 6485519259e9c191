// The page's Content-Security-Policy, written into the built page as its first meta tag. The inline
// scripts are allowed by their hashes, taken from the page as built, so they can never drift apart.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/** Every inline script of a page (one without a src), as its text between the tags. */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]!);
}

/** The policy source that allows one inline script: the base64 SHA-256 of its text. */
export function scriptHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/**
 * The policy of a page whose inline scripts have these texts: everything from the game's own
 * origin, no eval, no plugins, no forms. A websocket to the game server is allowed by scheme here,
 * because 'self' does not cover ws: in every browser and the host is not known until the page
 * runs; the start-up script narrows it to the page's own host and port.
 */
export function policyFor(scripts: string[]): string {
  return [
    "default-src 'self'",
    `script-src 'self' ${scripts.map(scriptHash).join(' ')}`,
    "style-src 'self'",
    "img-src 'self'",
    "media-src 'self'",
    "connect-src 'self' ws: wss:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

/** Writes the policy into the built page, right after its charset, before anything it governs. */
export function contentPolicy(): Plugin {
  return {
    name: 'volantyx-content-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const charset = /<meta charset="utf-8"\s*\/?>/i;
        if (!charset.test(html))
          throw new Error('the page has no <meta charset="utf-8"> to put its policy after');
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policyFor(inlineScripts(html))}" />`;
        return html.replace(charset, (tag) => `${tag}\n    ${meta}`);
      },
    },
  };
}
