import type { Page } from 'playwright-core';

import { button, dismissAlert, expectAlert, expectVisible, field, tab, text } from './ui';

export const AUTH_TEXTS = {
  title: 'Welcome to Tamberly',
  toRegister: "Don't have an account? Register",
  toSignIn: 'Already have an account? Sign In',
  signIn: 'Sign In',
  createAccount: 'Create Account',
  registered: 'Account created! Please sign in with your details.',
} as const;

export interface TestUser {
  name: string;
  phone: string;
  email: string;
  password: string;
}

let userCount = 0;

/** A user nobody has registered yet on any test server. */
export function newUser(label = 'guest'): TestUser {
  userCount += 1;
  const unique = `${Date.now().toString(36)}${process.pid.toString(36)}${userCount}`;
  return {
    name: `Ada ${label} Obi`,
    phone: '+2348012345678',
    email: `${label}.${unique}@example.com`,
    password: `Pass-${unique}`,
  };
}

/** Opens the sign-in screen and waits until it is drawn. */
export async function openSignIn(page: Page) {
  await page.goto('/login');
  await expectVisible(text(page, AUTH_TEXTS.title));
}

export async function switchToRegistration(page: Page) {
  await button(page, AUTH_TEXTS.toRegister).click();
  await expectVisible(button(page, AUTH_TEXTS.createAccount));
}

export async function switchToSignIn(page: Page) {
  await button(page, AUTH_TEXTS.toSignIn).click();
  await expectVisible(button(page, AUTH_TEXTS.signIn));
}

/** Registers through the form; ends back in sign-in mode after the "Success" alert. */
export async function register(page: Page, user: TestUser) {
  await openSignIn(page);
  await switchToRegistration(page);
  await field(page, 'Full Name').fill(user.name);
  await field(page, 'Phone Number').fill(user.phone);
  await field(page, 'Email Address').fill(user.email);
  await field(page, 'Password').fill(user.password);
  await field(page, 'Confirm Password').fill(user.password);
  await button(page, AUTH_TEXTS.createAccount).click();
  await dismissAlert(await expectAlert(page, 'Success', AUTH_TEXTS.registered));
  await expectVisible(button(page, AUTH_TEXTS.signIn));
}

/** Fills and submits the sign-in form (the screen must be open in sign-in mode). */
export async function submitSignIn(page: Page, email: string, password: string) {
  await field(page, 'Email Address').fill(email);
  await field(page, 'Password').fill(password);
  await button(page, AUTH_TEXTS.signIn).click();
}

/** Waits for the signed-in shell: the Home tab of the bottom bar. */
export async function expectSignedIn(page: Page) {
  await expectVisible(tab(page, 'Home'), 30_000);
}

export async function signIn(page: Page, email: string, password: string) {
  await openSignIn(page);
  await submitSignIn(page, email, password);
  await expectSignedIn(page);
}

/** A new account, registered and signed in through the real screens. */
export async function registerAndSignIn(page: Page, user: TestUser = newUser()) {
  await register(page, user);
  await submitSignIn(page, user.email, user.password);
  await expectSignedIn(page);
  return user;
}
