/** Style of the MORE menu: a cream panel with a brown outline on the dimmed garage, chunky buttons. */
export const MORE_MENU_CSS = `
.moreMenu-backdrop {
  position: fixed; inset: 0; z-index: 10; display: flex; align-items: center; justify-content: center;
  background: rgba(0, 0, 0, 0.8); touch-action: manipulation;
}
#moreMenu {
  box-sizing: border-box; width: min(88vw, 460px); max-height: 90vh; overflow: auto; padding: 18px 20px 22px;
  background: #FFF6E0; border: 5px solid #7A4A12; border-radius: 28px; box-shadow: 0 8px 0 rgba(0, 0, 0, 0.35);
  font-family: "Lilita One", "Noto Sans CJK SC", sans-serif; color: #5A3608; text-align: center;
}
#moreMenu h2 { margin: 0 0 14px; font-size: 30px; font-weight: normal; color: #7A4A12; }
#moreMenu p { margin: 10px 0; font-size: 18px; line-height: 1.35; }
#moreMenu button {
  display: block; width: 100%; margin: 10px 0; padding: 14px 10px; font: inherit; font-size: 22px; color: #fff;
  border: 4px solid #174A96; border-radius: 20px; background: linear-gradient(#64B5F6, #1E63C8);
  text-shadow: 0 2px 0 rgba(0, 0, 0, 0.4); cursor: pointer;
}
#moreMenu button.main { border-color: #B85F00; background: linear-gradient(#FFD54F, #FF8F00); }
#moreMenu button.close { border-color: #8E1E1E; background: linear-gradient(#FF7A7A, #D32F2F); }
#moreMenu button:disabled { filter: grayscale(0.7); opacity: 0.7; }
#moreMenu .code {
  margin: 12px 0; padding: 12px 6px; font-family: ui-monospace, monospace; font-size: 24px; letter-spacing: 1px;
  background: #fff; border: 3px dashed #7A4A12; border-radius: 14px; user-select: all; -webkit-user-select: all;
}
#moreMenu input {
  box-sizing: border-box; width: 100%; padding: 12px; font-family: ui-monospace, monospace; font-size: 22px;
  text-transform: uppercase; text-align: center; border: 3px solid #7A4A12; border-radius: 14px;
}
#moreMenu .error { color: #D32F2F; min-height: 1.35em; }
`;
