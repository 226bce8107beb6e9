#!/usr/bin/env python3
"""Draws the board pictures made for the app: the sticker faces missing under public/assets/images/app/meme/,
the twenty cat faces under public/assets/images/app/cat/cats/, the stand-in's cat and item pictures under
devserver/data/content/tovra/app-images/ and its 3-second voice message (a warbling tone). Run from the
project root with the root as argument: python3 scripts/make-board-pictures.py ."""
import zlib, struct, math, colorsys, os, sys, wave

def png(path, w, h, px):
    raw = b''.join(b'\x00' + bytes(px[y*w*4:(y+1)*w*4]) for y in range(h))
    def chunk(t, d):
        c = struct.pack('>I', len(d)) + t + d
        return c + struct.pack('>I', zlib.crc32(t + d) & 0xffffffff)
    data = b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', w, h, 8, 6, 0, 0, 0)) + chunk(b'IDAT', zlib.compress(raw, 9)) + chunk(b'IEND', b'')
    os.makedirs(os.path.dirname(path), exist_ok=True)
    open(path, 'wb').write(data)

def face(path, hue, size=96, ears=False, mouth=0, square=False):
    r, g, b = [int(c*255) for c in colorsys.hsv_to_rgb(hue, 0.55, 0.95)]
    px = bytearray(size*size*4)
    c = size/2; R = size*0.42
    def put(x, y, col):
        i = (y*size + x)*4; px[i:i+4] = bytes(col)
    for y in range(size):
        for x in range(size):
            dx, dy = x+0.5-c, y+0.5-c
            inside = (abs(dx) < R and abs(dy) < R) if square else (dx*dx + dy*dy < R*R)
            if ears and not inside:
                for sx in (-1, 1):
                    ex, ey = c + sx*R*0.6, c - R*0.75
                    if abs(x+0.5-ex) + abs(y+0.5-ey)*1.2 < R*0.35 and y < c: inside = True
            if inside: put(x, y, (r, g, b, 255))
            for sx in (-1, 1):
                if (dx - sx*R*0.38)**2 + (dy + R*0.15)**2 < (R*0.1)**2: put(x, y, (40, 40, 40, 255))
            d = math.hypot(dx, dy - R*0.1)
            if mouth == 0 and abs(d - R*0.45) < R*0.05 and dy > R*0.15: put(x, y, (40, 40, 40, 255))
            if mouth == 1 and abs(dy - R*0.4) < R*0.05 and abs(dx) < R*0.3: put(x, y, (40, 40, 40, 255))
            if mouth == 2 and math.hypot(dx, dy - R*0.4) < R*0.15: put(x, y, (40, 40, 40, 255))
    png(path, size, size, px)

root = sys.argv[1]
memes = ['amazing','angery','enen','flower','goodnight','great','happy','hello','ignore','like','OK','twist']
for i, name in enumerate(memes):
    p = f'{root}/public/assets/images/app/meme/{name}.png'
    if not os.path.exists(p): face(p, i/len(memes), 120, mouth=i % 3)
for n in range(1, 21):
    face(f'{root}/public/assets/images/app/cat/cats/cat-{n}.png', n/20, 96, ears=True, mouth=n % 3)
content = f'{root}/devserver/data/content/tovra/app-images'
for n in (30, 1001, 1002):
    face(f'{content}/cat/cats/cat-{n}.png', n % 7 / 7, 96, ears=True)
for n in (37, 38):
    face(f'{content}/courtyard/item/{n}.png', n % 5 / 5, 96, square=True, mouth=1)
os.makedirs(f'{root}/devserver/data/content/tovra/app-audio/board', exist_ok=True)
w = wave.open(f'{root}/devserver/data/content/tovra/app-audio/board/voice-3s.wav', 'wb')
w.setnchannels(1); w.setsampwidth(2); w.setframerate(8000)
w.writeframes(b''.join(struct.pack('<h', int(6000*math.sin(2*math.pi*440*t/8000) * (0.5+0.5*math.sin(2*math.pi*2*t/8000)))) for t in range(8000*3)))
w.close()
