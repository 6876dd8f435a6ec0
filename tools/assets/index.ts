// Makes every asset the game serves into public/. Hand-written files under assets/ are copied as they are.
import { cpSync, existsSync, mkdirSync } from 'node:fs';

mkdirSync('public', { recursive: true });
if (existsSync('assets')) cpSync('assets', 'public', { recursive: true });
