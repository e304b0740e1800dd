#!/usr/bin/env bash
# Makes the demo clips, covers, posters and avatars the dev backend serves at /media.
# Run it again only when the demo catalogue needs new pictures; its output is committed.
set -euo pipefail

OUT="${1:-$(dirname "$0")/../server/media}"
FONT="${MEDIA_FONT:-/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf}"
FFMPEG=(ffmpeg -hide_banner -loglevel error -y)

mkdir -p "$OUT/clips" "$OUT/covers" "$OUT/posters" "$OUT/avatars" "$OUT/hls"

# One look per clip, so that a swipe visibly changes the picture.
SOURCES=(
  "testsrc2=size=360x640:rate=24"
  "smptehdbars=size=360x640:rate=24"
  "mandelbrot=size=360x640:rate=24"
  "rgbtestsrc=size=360x640:rate=24"
  "life=size=360x640:rate=24:mold=10:ratio=0.1:death_color=#3b1f5c:life_color=#ffb000"
  "cellauto=size=360x640:rate=24:rule=110"
  "gradients=size=360x640:rate=24:c0=#ff8000:c1=#2040ff:speed=0.05"
  "gradients=size=360x640:rate=24:c0=#10a060:c1=#f02080:speed=0.08:type=radial"
)

# A clip's cover shows until its first frame: small (half the clip's size, drawn scaled up) so it
# arrives in one round trip and never holds the clip's own bytes back.
cover() { # input, output
  "${FFMPEG[@]}" -ss 1 -i "$1" -frames:v 1 -vf "scale=180:320,gblur=sigma=1.5" -q:v 14 "$2"
}

label() { # text, size
  echo "drawtext=fontfile=$FONT:text='$1':fontsize=$2:fontcolor=white:borderw=3:bordercolor=black:x=(w-text_w)/2:y=(h-text_h)/2"
}

clip() { # index (1-based), source, output file, extra output options...
  local index=$1 source=$2 output=$3
  shift 3
  "${FFMPEG[@]}" -f lavfi -i "$source" -f lavfi -i "sine=frequency=$((220 + index * 55)):sample_rate=22050" \
    -t 4 -vf "$(label "CLIP $index" 56),format=yuv420p" \
    -c:v libx264 -preset veryfast -profile:v main -b:v 160k -maxrate 200k -bufsize 400k -g 24 \
    -c:a aac -b:a 32k -ac 1 -af "volume=0.05" "$@" "$output"
}

for i in "${!SOURCES[@]}"; do
  n=$((i + 1))
  clip "$n" "${SOURCES[$i]}" "$OUT/clips/c$n.mp4" -movflags +faststart
  cover "$OUT/clips/c$n.mp4" "$OUT/covers/c$n.jpg"
done

# The streamed drama: two episodes as HLS playlists of 2-second segments.
for n in 1 2; do
  mkdir -p "$OUT/hls/h$n"
  clip "$((n + 8))" "${SOURCES[$((n + 1))]},hue=h=$((n * 120))" "$OUT/hls/h$n/index.m3u8" \
    -f hls -hls_time 2 -hls_playlist_type vod -hls_segment_filename "$OUT/hls/h$n/seg%d.ts"
  cover "$OUT/hls/h$n/seg0.ts" "$OUT/covers/h$n.jpg"
done

# Posters at 3:4, one per drama.
for n in $(seq 1 20); do
  source="${SOURCES[$(((n - 1) % ${#SOURCES[@]}))]/360x640/300x400}"
  "${FFMPEG[@]}" -f lavfi -i "$source" -ss 2 -frames:v 1 \
    -vf "hue=h=$((n * 37)),$(label "$n" 96)" -q:v 7 "$OUT/posters/p$n.jpg"
done

AVATAR_COLOURS=(ff8000 2f80ed 27ae60 eb5757 9b51e0 f2c94c)
for i in "${!AVATAR_COLOURS[@]}"; do
  n=$((i + 1))
  "${FFMPEG[@]}" -f lavfi -i "color=c=#${AVATAR_COLOURS[$i]}:size=120x120" -frames:v 1 \
    -vf "$(label "U$n" 48)" -q:v 6 "$OUT/avatars/a$n.jpg"
done

# The journeys' brightest clip, to check the overlay's text over white.
"${FFMPEG[@]}" -f lavfi -i "color=white:s=360x640:d=3:r=25" -c:v libx264 -preset veryslow -crf 30 \
  -pix_fmt yuv420p -profile:v main -movflags +faststart "$(dirname "$0")/../e2e/fixtures/white.mp4"

du -sh "$OUT"
