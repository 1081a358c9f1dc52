/*
 * Loads the locally served app in Chromium, asks for reduced motion, clicks one button and prints
 * the finite animations and transitions seen running during 1.5 seconds, with the watch begun
 * before the click so that early frames count too.
 */
import { chromium } from '@playwright/test';
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const p = await b.newPage();
p.on('console', (m) => console.log('console', m.type(), m.text()));
await p.goto('http://127.0.0.1:5990/');
await p.waitForSelector('html[data-app-ready]');
await p.waitForTimeout(Number(process.env.W ?? 0));
await p.emulateMedia({ reducedMotion: 'reduce' }); await p.waitForTimeout(Number(process.env.W2 ?? 0)); console.log(await p.evaluate(() => [...document.querySelectorAll('[role=dialog] svg')].map((s) => getComputedStyle(s).transition).join(' / ')));

const moved = p.evaluate(() => new Promise((resolve) => {
  const seen = new Set(); const end = performance.now() + 1500;
  // The elapsed time is part of each text, so the Set merges nothing across frames: one animation
  // gives an entry for each frame whose rounded time differs.
  const look = () => { for (const a of document.getAnimations()) if (a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity) seen.add((a.transitionProperty ?? a.animationName) + ' on ' + (a.effect.target?.className ?? '').toString().slice(0, 80) + ' dur ' + a.effect.getTiming().duration + ' in ' + (a.effect.target?.closest?.('button,[role=dialog],header')?.outerHTML ?? '').slice(0, 200) + ' t=' + Math.round(performance.now() - (window.__t0 ?? 0)));
    if (performance.now() < end) requestAnimationFrame(look); else resolve([...seen]); };
  look(); }));
await p.getByRole('button', { name: process.argv[2] ?? 'Open navigation menu' }).click();
console.log(await moved);
await b.close();
