#!/bin/sh
# Makes the local API's demo lecture clip: six seconds of a test picture as an HLS
# playlist of fMP4 segments. Needs ffmpeg (Debian: apt-get install ffmpeg).
set -e
out="$(dirname "$0")/../public/static/media/lecture"
mkdir -p "$out"
cd "$out"
rm -f lecture.m3u8 lecture-*.m4s lecture-init.mp4
ffmpeg -hide_banner -loglevel error -f lavfi -i "testsrc2=size=320x180:rate=10:duration=6" \
  -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -crf 32 -g 20 -keyint_min 20 -sc_threshold 0 -an \
  -f hls -hls_time 2 -hls_playlist_type vod -hls_segment_type fmp4 \
  -hls_fmp4_init_filename lecture-init.mp4 -hls_segment_filename 'lecture-%d.m4s' lecture.m3u8
# The priced lectures play the same clip from the priced media folder, outside the built app.
mkdir -p ../../../../server/media/lecture
cp lecture.m3u8 lecture-*.m4s lecture-init.mp4 ../../../../server/media/lecture/
