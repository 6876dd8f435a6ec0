/** Style sheet of the simulated shell's overlays, in the game's palette. */
export const SHELL_CSS = `
.qvs-root { position: fixed; inset: 0; pointer-events: none; z-index: 2147483000;
  font-family: 'Fredoka', 'Baloo 2', 'Trebuchet MS', system-ui, sans-serif; color: #4a2c08; }
.qvs-root * { box-sizing: border-box; }
.qvs-layer { position: absolute; inset: 0; pointer-events: auto; display: flex;
  align-items: center; justify-content: center; background: rgba(10, 14, 26, 0.82); }
.qvs-card { width: min(86vw, 420px); background: #fff6e0; border: 4px solid #7a4a12; border-radius: 22px;
  box-shadow: 0 8px 0 rgba(0, 0, 0, 0.25); padding: 22px 20px 18px; text-align: center; }
.qvs-title { font-size: 24px; font-weight: 700; margin: 0 0 8px; }
.qvs-text { font-size: 16px; margin: 0 0 16px; }
.qvs-btn { display: inline-block; min-width: 120px; margin: 4px 6px; padding: 12px 18px; border-radius: 16px;
  font: inherit; font-size: 18px; font-weight: 700; color: #fff; cursor: pointer;
  text-shadow: 0 2px 0 rgba(0, 0, 0, 0.35); box-shadow: inset 0 -4px 0 rgba(0, 0, 0, 0.18), 0 3px 0 rgba(0, 0, 0, 0.25); }
.qvs-btn:active { transform: scale(0.95); }
.qvs-green { background: linear-gradient(#7ce35b, #2e9e3a); border: 3px solid #1f6e28; }
.qvs-blue { background: linear-gradient(#64b5f6, #1e63c8); border: 3px solid #144a96; }
.qvs-gold { background: linear-gradient(#ffd54f, #ff8f00); border: 3px solid #b86200; }
.qvs-close { position: absolute; top: 14px; right: 14px; width: 44px; height: 44px; border-radius: 50%;
  border: 3px solid #9a1f1f; background: linear-gradient(#ff7a7a, #d32f2f); color: #fff; font: inherit;
  font-size: 22px; font-weight: 700; line-height: 36px; cursor: pointer; padding: 0; }
.qvs-video { flex-direction: column; background: linear-gradient(160deg, #1e63c8, #7b5cff); }
.qvs-video-art { width: 62vmin; height: 62vmin; max-width: 360px; max-height: 360px; border-radius: 32px;
  background: radial-gradient(circle at 50% 38%, #ffe066 0 18%, transparent 19%),
    linear-gradient(#7ff3ff, #7b5cff); border: 5px solid rgba(255, 255, 255, 0.7);
  box-shadow: 0 10px 0 rgba(0, 0, 0, 0.25); display: flex; align-items: flex-end; justify-content: center;
  padding-bottom: 22px; color: #fff; font-size: 26px; font-weight: 700; text-shadow: 0 3px 0 rgba(0, 0, 0, 0.35); }
.qvs-count { position: absolute; top: 18px; left: 50%; transform: translateX(-50%); padding: 8px 14px; border-radius: 999px;
  background: rgba(0, 0, 0, 0.45); color: #fff; font-size: 18px; font-weight: 700; }
.qvs-video .qvs-btn { margin-top: 22px; }
.qvs-progress { position: absolute; left: 0; bottom: 0; height: 8px; width: 0; background: linear-gradient(90deg, #ffe066, #f2a900);
  transition: width 0.2s linear; }
.qvs-art-gold { width: 100%; height: 150px; margin: 4px 0 14px; border-radius: 16px; border: 4px solid #b86200;
  background: radial-gradient(circle at 30% 30%, rgba(255, 255, 255, 0.7) 0 12%, transparent 13%),
    linear-gradient(#ffd54f, #ff8f00); }
.qvs-tag { display: inline-block; padding: 2px 8px; border-radius: 8px; background: #f2a900; color: #fff; font-size: 13px;
  margin-bottom: 8px; }
.qvs-banner { position: absolute; left: 0; right: 0; bottom: 0; height: 64px; pointer-events: auto;
  display: flex; align-items: center; justify-content: center; gap: 12px;
  background: linear-gradient(#fff6e0, #ffe7b0); border-top: 3px solid #7a4a12; font-size: 18px; font-weight: 700; }
.qvs-layer { z-index: 1; }
.qvs-panel-toggle { position: absolute; z-index: 2; top: 50%; left: 0; transform: translateY(-50%);
  pointer-events: auto; padding: 10px 4px; writing-mode: vertical-rl; border-radius: 0 12px 12px 0;
  border: 2px solid #7a4a12; border-left: none; background: #fff6e0; color: #7a4a12; font: inherit;
  font-size: 12px; font-weight: 700; cursor: pointer; opacity: 0.8; }
.qvs-panel { position: absolute; z-index: 2; top: 50%; left: 30px; transform: translateY(-50%); width: min(80vw, 340px);
  max-height: 45vh; overflow: auto; pointer-events: auto; background: rgba(255, 246, 224, 0.96);
  border: 3px solid #7a4a12; border-radius: 14px; padding: 8px 10px; font-size: 12px; }
.qvs-panel ol { margin: 0; padding-left: 20px; }
.qvs-panel li { padding: 2px 0; border-bottom: 1px dashed rgba(122, 74, 18, 0.3); word-break: break-all; }
.qvs-hidden { display: none !important; }
`;
