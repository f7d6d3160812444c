#!/usr/bin/env bash
# Makes the looping live test stream that the development back end serves: a test picture with a
# tone, cut into 2-second MPEG-TS segments that each start on a keyframe, so that the server can
# play them round and round as a live sliding window without ever running ffmpeg itself.
# Run once from anywhere; the segments it writes are committed.
set -euo pipefail

here="$(cd "$(dirname "$0")" && pwd)"
segments=10
segment_seconds=2
seconds=$((segments * segment_seconds))
fps=25
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "testsrc2=size=320x180:rate=${fps}:duration=${seconds}" \
  -f lavfi -i "sine=frequency=440:sample_rate=48000:duration=${seconds}" \
  -c:v libx264 -profile:v baseline -level:v 3.0 -pix_fmt yuv420p -preset veryfast \
  -b:v 280k -maxrate 300k -bufsize 600k \
  -g $((fps * segment_seconds)) -keyint_min $((fps * segment_seconds)) -sc_threshold 0 \
  -force_key_frames "expr:gte(t,n_forced*${segment_seconds})" \
  -c:a aac -b:a 64k -ac 1 \
  -f hls -hls_time "$segment_seconds" -hls_list_size 0 -hls_playlist_type vod \
  -hls_segment_type mpegts -hls_segment_filename "$work/loop-%02d.mpegts" \
  "$work/loop.m3u8"

made=$(find "$work" -name 'loop-*.mpegts' | wc -l)
if [ "$made" -ne "$segments" ]; then
  echo "expected $segments segments, ffmpeg made $made" >&2
  exit 1
fi
# The server assumes every segment lasts exactly segment_seconds; stop here if ffmpeg cut otherwise.
if grep '^#EXTINF:' "$work/loop.m3u8" | grep -vq "^#EXTINF:${segment_seconds}\.0*,"; then
  echo "ffmpeg cut segments of another length:" >&2
  grep '^#EXTINF:' "$work/loop.m3u8" >&2
  exit 1
fi

rm -f "$here"/loop-*.mpegts
mv "$work"/loop-*.mpegts "$here"/
du -ch "$here"/loop-*.mpegts | tail -n 1
