// Only publishable keys may ever reach the app bundle: everything in it is public.
import fs from 'node:fs';
import path from 'node:path';

/** Stripe secret, restricted and webhook keys, and Paystack secret keys (also "sk_live_"/"sk_test_"). */
const SECRET_KEY = /\b(?:sk_live|sk_test|rk_live|rk_test|whsec)_[0-9A-Za-z]{8,}/g;

/** The secret-looking keys in a text, cut short so that a report does not repeat them whole. */
export function findSecretKeys(text: string): string[] {
  return [...text.matchAll(SECRET_KEY)].map((match) => `${match[0].slice(0, 12)}…`);
}

/** Every file under `dir` with the secret keys it holds. */
export function scanForSecretKeys(dir: string): { file: string; keys: string[] }[] {
  const found: { file: string; keys: string[] }[] = [];
  const visit = (target: string) => {
    const stat = fs.statSync(target);
    if (stat.isDirectory()) {
      for (const entry of fs.readdirSync(target)) visit(path.join(target, entry));
      return;
    }
    const keys = findSecretKeys(fs.readFileSync(target, 'latin1'));
    if (keys.length > 0) found.push({ file: path.relative(dir, target), keys });
  };
  visit(dir);
  return found;
}
