import type { ScriptedSpeech } from './speech_bridge';

/**
 * The preview's speech service: a small sheet of its own where a person types what was said,
 * or fails the dictation (plain DOM: the simulation is no part of the app's views).
 */
export function askSpeechInBrowser(): Promise<ScriptedSpeech> {
  return new Promise((resolve) => {
    const sheet = document.createElement('div');
    sheet.setAttribute('data-testid', 'simulated-speech-sheet');
    sheet.style.cssText =
      'position:fixed;inset:auto 0 0 0;z-index:100000;background:#fff;border-top:2px solid #0daeff;' +
      'padding:12px;font:14px sans-serif;box-shadow:0 -4px 12px rgba(0,0,0,.2)';
    const heading = document.createElement('div');
    heading.textContent = '语音识别（模拟）';
    heading.style.cssText = 'font-weight:600;margin-bottom:8px';
    const input = document.createElement('input');
    input.setAttribute('aria-label', '说的话');
    input.style.cssText = 'width:100%;box-sizing:border-box;padding:6px;margin-bottom:8px';
    const button = (label: string, answer: () => ScriptedSpeech) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = label;
      b.style.cssText =
        'margin:4px;padding:6px 10px;border:1px solid #ccc;border-radius:4px;background:#f7f7f7';
      b.addEventListener('click', () => {
        sheet.remove();
        resolve(answer());
      });
      return b;
    };
    sheet.append(
      heading,
      input,
      button('说完了', () => ({ text: input.value })),
      button('识别失败', () => ({ failure: '无效的参数' })),
      button('不说了', () => null),
    );
    document.body.appendChild(sheet);
    input.focus();
  });
}
