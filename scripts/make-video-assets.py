#!/usr/bin/env python3
# Makes the short-video player's background track and the article page's sample, all our own:
#  - public/assets/audio/story-bg-music.mp3: an 8-second loop of soft plucked chords (sox, lame),
#    which starts and ends on silence so that it loops without a click;
#  - public/assets/video/a_data_1.mp3 and a_data_1.json: one English sentence spoken word by
#    word by Debian's espeak-ng, each word trimmed of its silence and followed by a 120 ms gap,
#    so the word-timing file gives every word's exact place in the audio. The phonetics, types,
#    short meanings and exam figures are ours.
# Needs sox, lame and espeak-ng; run once with `python3 scripts/make-video-assets.py`: the files
# are committed, and no build or test runs it.
import json
import os
import subprocess
import tempfile

ROOT = os.path.join(os.path.dirname(os.path.abspath(__file__)), '..')
AUDIO = os.path.join(ROOT, 'public', 'assets', 'audio')
VIDEO = os.path.join(ROOT, 'public', 'assets', 'video')
RATE = 22050
GAP_MS = 120
LEAD_MS = 300

# (text, phonetic, type, short meaning, cet4, cet6, kaoyan); an empty field is left out of the file.
WORDS = [
    ('Women', 'ˈwɪmɪn', 'n.', '女性', 82, 75, 70),
    ('have', 'hæv', 'v.', '已经', 99, 99, 99),
    ('made', 'meɪd', 'v.', '做出', 96, 94, 93),
    ('great', 'ɡreɪt', 'adj.', '巨大的', 90, 88, 86),
    ('contributions', 'ˌkɒntrɪˈbjuːʃənz', 'n.', '贡献', 64, 71, 77),
    ('to', 'tuː', 'prep.', '对', 99, 99, 99),
    ('film,', 'fɪlm', 'n.', '电影界', 58, 52, 47),
    ('and', 'ænd', '', '', 99, 99, 99),
    ('the', 'ðə', '', '', 99, 99, 99),
    ('people', 'ˈpiːpl', 'n.', '人们', 97, 95, 95),
    ('behind', 'bɪˈhaɪnd', 'prep.', '在…后面', 73, 66, 61),
    ('the', 'ðə', '', '', 99, 99, 99),
    ('scenes', 'siːnz', 'n.', '幕后', 41, 45, 38),
    ('prove', 'pruːv', 'v.', '证明', 69, 72, 74),
    ('the', 'ðə', '', '', 99, 99, 99),
    ('focus', 'ˈfəʊkəs', 'n.', '关注点', 62, 68, 73),
    ('is', 'ɪz', '', '', 99, 99, 99),
    ('no', 'nəʊ', 'adv.', '不再', 95, 93, 92),
    ('longer', 'ˈlɒŋɡə', 'adv.', '', 71, 66, 64),
    ('limited', 'ˈlɪmɪtɪd', 'adj.', '仅限于', 55, 61, 66),
    ('to', 'tuː', '', '', 99, 99, 99),
    ('men', 'men', 'n.', '男性', 80, 74, 69),
    ('but', 'bʌt', 'conj.', '而是', 98, 97, 97),
    ('about', 'əˈbaʊt', 'prep.', '关乎', 97, 96, 95),
    ('vision.', 'ˈvɪʒn', 'n.', '视野', 47, 56, 63),
]


def run(*args):
    subprocess.run(args, check=True)


def duration_ms(wav):
    out = subprocess.run(['soxi', '-s', wav], check=True, capture_output=True, text=True).stdout
    return round(int(out.strip()) * 1000 / RATE)


def background_track(work):
    chords = [('C4', 'E4', 'G4'), ('A3', 'C4', 'E4'), ('F3', 'A3', 'C4'), ('G3', 'B3', 'D4')]
    parts = []
    for i, notes in enumerate(chords):
        part = os.path.join(work, f'chord{i}.wav')
        synth = []
        for n in notes:
            synth += ['pluck', n]
        run('sox', '-n', '-r', '44100', '-c', '2', part, 'synth', '2', *synth, 'fade', 'q', '0.02', '2', '0.6', 'vol', '0.25')
        parts.append(part)
    loop = os.path.join(work, 'loop.wav')
    run('sox', *parts, loop, 'reverb', '30', 'fade', 't', '0.05', '8', '0.3')
    run('lame', '--quiet', '-b', '64', loop, os.path.join(AUDIO, 'story-bg-music.mp3'))


def article(work):
    pieces = [os.path.join(work, 'lead.wav')]
    run('sox', '-n', '-r', str(RATE), '-c', '1', pieces[0], 'trim', '0', f'{LEAD_MS / 1000}')
    gap = os.path.join(work, 'gap.wav')
    run('sox', '-n', '-r', str(RATE), '-c', '1', gap, 'trim', '0', f'{GAP_MS / 1000}')
    at = LEAD_MS
    words = []
    for i, (text, phonetic, kind, meaning, cet4, cet6, kaoyan) in enumerate(WORDS):
        raw = os.path.join(work, f'raw{i}.wav')
        word = os.path.join(work, f'word{i}.wav')
        run('espeak-ng', '-v', 'en-us', '-s', '150', '-w', raw, text.strip(',.'))
        # Trimmed at both ends, so the word starts and ends where the file says.
        run('sox', raw, '-r', str(RATE), '-c', '1', word, 'silence', '1', '0.01', '0.5%', 'reverse', 'silence', '1', '0.01', '0.5%', 'reverse')
        length = duration_ms(word)
        info = {'phonetic': phonetic, 'probability': {'cet4': cet4, 'cet6': cet6, 'kaoyan': kaoyan}}
        if kind:
            info['type'] = kind
        if meaning:
            info['trans-2'] = meaning
        words.append({'text': text, 'start_time': at, 'end_time': at + length, 'info': info})
        pieces += [word, gap]
        at += length + GAP_MS
    whole = os.path.join(work, 'article.wav')
    run('sox', *pieces, whole)
    run('lame', '--quiet', '-b', '48', '--resample', '22.05', whole, os.path.join(VIDEO, 'a_data_1.mp3'))
    data = {'data': {'title': 'Women in film', 'words': words}}
    with open(os.path.join(VIDEO, 'a_data_1.json'), 'w', encoding='utf-8') as f:
        json.dump(data, f, ensure_ascii=False, indent=2)
        f.write('\n')


def main():
    os.makedirs(VIDEO, exist_ok=True)
    with tempfile.TemporaryDirectory() as work:
        background_track(work)
        article(work)
    for name in ('audio/story-bg-music.mp3', 'video/a_data_1.mp3', 'video/a_data_1.json'):
        path = os.path.join(ROOT, 'public', 'assets', name)
        print(f'{name}: {os.path.getsize(path)} bytes')


main()
