// The parts every game page shares: storage, sound, the Sound button, the frame loop and the
// safe area's changes.
// Each page carries its own copy of these blocks, between the same markers, so it stays one
// self-contained file; `npm run game-kit` writes them into the pages from here, and
// scripts/game_kit.test.ts fails when a page's copy differs. Indented as inside a page's script.

  /* kit:store begin */
  // Storage can be missing or blocked inside a web view: the game then simply forgets what it saved.
  // A stored value may also be one this page never wrote (an older page, a failed write, another
  // app on the same origin in a browser), so each kind is read back through its reader, which
  // takes only what its writer writes and reads anything else as the default, silently.
  // A best score is a whole number from 0 to the page's `max`, in plain digits; a flag is "1" or
  // "0"; a saved round is JSON that the page's `valid` accepts.
  const isBest = (n, max) => Number.isInteger(n) && n >= 0 && n <= max;
  const store = {
    get(key) { try { return localStorage.getItem(key); } catch { return null; } },
    set(key, value) { try { localStorage.setItem(key, value); return true; } catch { return false; } },
    remove(key) { try { localStorage.removeItem(key); } catch { /* nothing saved to forget */ } },
    readBest(key, max) {
      const text = store.get(key);
      const n = text !== null && /^(0|[1-9][0-9]*)$/.test(text) ? Number(text) : 0;
      return isBest(n, max) ? n : 0;
    },
    writeBest(key, n, max) { return isBest(n, max) && store.set(key, String(n)); },
    readFlag(key) { return store.get(key) === '1'; },
    writeFlag(key, on) { return store.set(key, on ? '1' : '0'); },
    readSaved(key, valid) {
      const text = store.get(key);
      if (text === null) return null;
      try {
        const value = JSON.parse(text);
        return valid(value) ? value : null;
      } catch {
        return null;
      }
    },
    writeSaved(key, value, valid) { return valid(value) && store.set(key, JSON.stringify(value)); },
  };
  /* kit:store end */

  /* kit:sound begin */
  // Short synthesized cues. The audio context is only made inside a touch or key press
  // (browsers allow sound only after one), and nothing plays or buzzes while muted.
  // `cues(note, buzz)` gives the game's own cues, built from notes and vibrations.
  function makeSound(muteKey, cues) {
    let ac = null;
    let muted = store.readFlag(muteKey);
    function wake() {
      if (muted) return;
      // Only inside a user activation: a touch that became a drag or a scroll grants none, and
      // a context made outside one stays suspended with a warning.
      if (navigator.userActivation && !navigator.userActivation.isActive) return;
      if (!ac) {
        const AC = window.AudioContext || window.webkitAudioContext;
        if (!AC) return;
        try { ac = new AC(); } catch { return; }
      }
      if (ac.state === 'suspended') ac.resume().catch(() => { /* stays silent */ });
    }
    function note(freq, at, dur, type, vol, slideTo) {
      if (!ac || muted || ac.state !== 'running') return;
      const t = ac.currentTime + at;
      const osc = ac.createOscillator();
      const amp = ac.createGain();
      osc.type = type;
      osc.frequency.setValueAtTime(freq, t);
      if (slideTo) osc.frequency.exponentialRampToValueAtTime(slideTo, t + dur);
      amp.gain.setValueAtTime(0.0001, t);
      amp.gain.exponentialRampToValueAtTime(vol, t + 0.01);
      amp.gain.exponentialRampToValueAtTime(0.0001, t + dur);
      osc.connect(amp).connect(ac.destination);
      osc.start(t);
      osc.stop(t + dur + 0.05);
    }
    function buzz(ms) {
      if (muted || !navigator.vibrate) return;
      try { navigator.vibrate(ms); } catch { /* no vibration here */ }
    }
    const engine = {
      wake,
      sleep() { if (ac && ac.state === 'running') ac.suspend().catch(() => { /* already stopped */ }); },
      get muted() { return muted; },
      toggle() { muted = !muted; store.writeFlag(muteKey, muted); if (!muted) wake(); },
    };
    return Object.assign(engine, cues(note, buzz));
  }
  /* kit:sound end */

  /* kit:mute begin */
  // The Sound button: a touch on it toggles the sound and reaches nothing behind it.
  // Its class `off` and aria-pressed show the choice; returns what redraws them.
  function wireMute(button, sound) {
    function show() {
      button.classList.toggle('off', sound.muted);
      button.setAttribute('aria-pressed', String(!sound.muted));
    }
    button.addEventListener('pointerdown', (e) => {
      e.stopPropagation();
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      e.preventDefault();
      sound.toggle();
      show();
    });
    show();
    return show;
  }
  /* kit:mute end */

  /* kit:loop begin */
  // Frames run only while something moves: `step(dt, now)` shows one frame and says whether
  // another is wanted. `dt` is in seconds since the last frame (0 on the first), long gaps
  // clamped to `maxStep`, so a game plays the same at 60 or 120 Hz and after a stall.
  // No frame is asked for while the page is hidden; showing it again draws one.
  function frameLoop(step, maxStep = 0.05) {
    let raf = 0;
    let last = 0;
    function frame(now) {
      raf = 0;
      const dt = last ? Math.min(maxStep, Math.max(0, (now - last) / 1000)) : 0;
      last = now;
      if (step(dt, now) && !document.hidden) raf = requestAnimationFrame(frame);
      else last = 0;
    }
    function kick() {
      if (!raf && !document.hidden) raf = requestAnimationFrame(frame);
    }
    function stop() {
      if (raf) cancelAnimationFrame(raf);
      raf = 0;
      last = 0;
    }
    document.addEventListener('visibilitychange', () => { if (document.hidden) stop(); else kick(); });
    return { kick, stop };
  }
  /* kit:loop end */

  /* kit:safe begin */
  // The app sets the safe area's insets on the root element (--kelvara-safe-top, -right,
  // -bottom, -left) before the first layout and again at every change, which need not come
  // with a resize (a bar that appears): the page is then laid out anew, as after a resize.
  function onSafeAreaChange(relayout) {
    const el = document.documentElement;
    const read = () => ['top', 'right', 'bottom', 'left'].map((side) => el.style.getPropertyValue('--kelvara-safe-' + side)).join();
    let seen = read();
    new MutationObserver(() => {
      const now = read();
      if (now === seen) return;
      seen = now;
      relayout();
    }).observe(el, { attributes: true, attributeFilter: ['style'] });
  }
  /* kit:safe end */
