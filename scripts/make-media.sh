#!/usr/bin/env bash
# Makes the committed media of the local services in server/media: a 10-second stream in two qualities (test
# pattern with a tone) as fMP4 segments with a DASH playlist and HLS playlists over the same segments, WebVTT
# subtitles in Persian, English and Arabic beside it, the same subtitles as SRT for downloads, and two MP4
# files for downloads and teasers. The services only serve these files, so ffmpeg is needed here and never at
# run time. Run again only when the media should change.
set -euo pipefail

if ! command -v ffmpeg >/dev/null 2>&1; then
  if [ "$(id -u)" = "0" ]; then
    apt-get update && apt-get install -y ffmpeg
  else
    echo "ffmpeg is missing: run 'sudo apt-get install -y ffmpeg' and try again" >&2
    exit 1
  fi
fi

root="$(cd "$(dirname "$0")/.." && pwd)"
media="$root/server/media"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

rm -rf "$media/stream" "$media/subtitles" "$media/downloads"
mkdir -p "$media/stream/fa" "$media/stream/en" "$media/stream/ar" "$media/subtitles" "$media/downloads"

seconds=10
# Small, reproducible encodes: no encoder tags or creation times in the files, and one encoder thread, since
# x264's threads make each run's frames differ.
common=(-hide_banner -loglevel error -y)
exact=(-map_metadata -1 -fflags +bitexact -flags:v +bitexact -flags:a +bitexact)
source=(-f lavfi -i "testsrc2=size=640x360:rate=24:duration=$seconds" -f lavfi -i "sine=frequency=440:sample_rate=44100:duration=$seconds")
x264=(-c:v libx264 -preset veryfast -profile:v baseline -pix_fmt yuv420p -g 48 -keyint_min 48 -sc_threshold 0 -threads 1)

# DASH: one video adaptation set with two representations and one audio set, two-second segments. The same
# run writes the HLS playlists over those segments (iOS plays no DASH): master.m3u8 with a variant per
# quality sharing one audio rendition, and a media playlist per representation (media_<id>.m3u8).
ffmpeg "${common[@]}" "${source[@]}" \
  -map 0:v -map 0:v -map 1:a \
  "${x264[@]}" \
  -filter:v:0 scale=320:180 -b:v:0 60k -maxrate:v:0 80k -bufsize:v:0 120k \
  -filter:v:1 scale=640:360 -b:v:1 140k -maxrate:v:1 180k -bufsize:v:1 280k \
  -c:a aac -b:a 32k -ac 1 "${exact[@]}" \
  -f dash -seg_duration 2 -use_template 1 -use_timeline 1 -hls_playlist 1 \
  -init_seg_name 'init-$RepresentationID$.m4s' -media_seg_name 'chunk-$RepresentationID$-$Number%05d$.m4s' \
  -adaptation_sets 'id=0,streams=v id=1,streams=a' \
  "$media/stream/manifest.mpd"
# The muxer stamps each segment with the wall clock, which a stored film has no use for and which would make
# every run differ; the playlists are whole films, so they say so.
sed -i -e '/^#EXT-X-PROGRAM-DATE-TIME/d' -e 's/^#EXT-X-TARGETDURATION:.*/&\n#EXT-X-PLAYLIST-TYPE:VOD/' \
  "$media"/stream/media_*.m3u8

# Download files: whole MP4s with the index at the front, so a player can start before the end arrives.
for height in 180 360; do
  width=$((height * 16 / 9))
  rate=$([ "$height" = 180 ] && echo 60k || echo 140k)
  ffmpeg "${common[@]}" "${source[@]}" "${x264[@]}" -vf "scale=$width:$height" -b:v "$rate" \
    -c:a aac -b:a 32k -ac 1 "${exact[@]}" -movflags +faststart "$media/downloads/video-$height.mp4"
done

write_vtt() { # lang, three cue lines
  local lang="$1"
  {
    echo "WEBVTT"
    echo
    echo "1"
    echo "00:00:00.500 --> 00:00:03.500"
    echo "$2"
    echo
    echo "2"
    echo "00:00:03.800 --> 00:00:06.800"
    echo "$3"
    echo
    echo "3"
    echo "00:00:07.000 --> 00:00:09.800"
    echo "$4"
  } >"$media/stream/$lang/subtitle.vtt"
  # The download manager saves subtitles as .srt.
  ffmpeg -hide_banner -loglevel error -y -i "$media/stream/$lang/subtitle.vtt" "$media/subtitles/$lang.srt"
}

write_vtt fa "به ویسترل خوش آمدید" "این یک پخش آزمایشی است" "پایان پخش آزمایشی"
write_vtt en "Welcome to Vistrel" "This is a test stream" "End of the test stream"
write_vtt ar "مرحبا بكم في ويسترل" "هذا بث تجريبي" "نهاية البث التجريبي"

du -sh "$media" | sed 's/^/media size: /'
