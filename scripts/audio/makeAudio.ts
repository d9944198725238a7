// Makes the stand-in's episode audio (devserver/src/seed/audio.ts lists it): small mono MP3 files of
// exact lengths, a Chinese voice (espeak-ng) that says what the file is and then counts every ten
// seconds, over a quiet melody (sox), encoded by lame. The files are committed, so neither a
// developer nor CI needs these tools; run this only to change them:
//
//   apt-get install -y espeak-ng sox lame libsox-fmt-mp3
//   npx tsx scripts/audio/makeAudio.ts
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { AUDIO_FILES } from '../../devserver/src/seed/audio';

const outDir = resolve(__dirname, '../../devserver/assets/audio');
const RATE = '22050';
const SLOT = 10;
// A slow pentatonic line, one note a second.
const NOTES = [262, 294, 330, 392, 440, 392, 330, 294];

function run(cmd: string, args: string[]): void {
  execFileSync(cmd, args, { stdio: 'pipe' });
}

mkdirSync(outDir, { recursive: true });
const work = mkdtempSync(join(tmpdir(), 'pellory-audio-'));
try {
  const notes = NOTES.map((f, i) => {
    const note = join(work, `note${i}.wav`);
    run('sox', ['-n', '-r', RATE, '-c', '1', note, 'synth', '1', 'sine', String(f), 'fade', 'h', '0.05', '1', '0.3']);
    return note;
  });
  for (const { file, seconds, text } of AUDIO_FILES) {
    // Each spoken line fills a slot of its own, so the counts fall on their second.
    const lines = [text];
    for (let s = SLOT; s < seconds; s += SLOT) lines.push(`${s}秒`);
    const slots = lines.map((line, i) => {
      const spoken = join(work, `${file}.${i}.wav`);
      const slot = join(work, `${file}.${i}.slot.wav`);
      run('espeak-ng', ['-v', 'cmn', '-s', '165', '-w', spoken, line]);
      const len = Math.min(SLOT, seconds - i * SLOT);
      run('sox', [spoken, '-r', RATE, '-c', '1', slot, 'pad', '0', String(SLOT), 'trim', '0', String(len)]);
      return slot;
    });
    const voice = join(work, `${file}.voice.wav`);
    run('sox', [...slots, voice]);
    const melody = join(work, `${file}.melody.wav`);
    run('sox', [...Array.from({ length: seconds }, (_, s) => notes[s % notes.length]), melody, 'vol', '0.15']);
    const mixed = join(work, `${file}.wav`);
    run('sox', ['-m', voice, melody, mixed, 'trim', '0', String(seconds), 'norm', '-3']);
    const out = join(outDir, file);
    run('lame', ['--quiet', '-m', 'm', '--cbr', '-b', '24', mixed, out]);
    console.log(`${file}: ${seconds} s, ${statSync(out).size} bytes`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
