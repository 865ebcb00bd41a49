// Hashes at a low cost, so the cases that log in and register run in milliseconds; the
// cost of a running service is a setting (its default is checked in password-cost.test.ts).
import { usePasswordCost } from '../src/passwords.js';

usePasswordCost(10);
