/**
 * Plays the address given in `src` on a plain audio element at a click, and mirrors its duration
 * and position on an input.
 */
const src = new URLSearchParams(location.search).get('src');
const audio = document.querySelector('audio');
const seek = document.querySelector('input');
document.querySelector('button').addEventListener('click', () => {
  audio.src = src;
  audio.play().catch(() => undefined);
});
audio.addEventListener('durationchange', () => {
  // The duration is NaN until known; 1 stands in then.
  seek.max = String(audio.duration || 1);
});
audio.addEventListener('timeupdate', () => {
  seek.value = String(audio.currentTime);
});
