#!/usr/bin/env bash
# Makes the new-order sound: a short two-note chime, then "您有新的订单" spoken in Mandarin.
# Not run by the build: its output is committed. Run it again after changing the chime or the words.
#
#   needs: espeak-ng (with its Mandarin voices), sox, ffmpeg (Debian: apt-get install espeak-ng sox ffmpeg)
#   writes: static/sound/new_order.wav  16 kHz mono 16-bit, for the notifications of the phone app
#           static/sound/new_order.mp3  mono, small, for the WebView and the browser
#
# It stops when the voice did not speak (a silent or too short speech part) or a file came out too big.
set -euo pipefail

cd "$(dirname "$0")/.."
out=static/sound
mkdir -p "$out"
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

words='您有新的订单'
rate=16000

# Chime: two bell-like notes (E6 then C6), each a sine with its octave, a fast attack and a decay.
sox -n -r $rate -c 1 -b 16 "$work/note1.wav" synth 0.28 sine 1318.5 sine 2637 remix 1-2 fade q 0.005 0.28 0.22 gain -6
sox -n -r $rate -c 1 -b 16 "$work/note2.wav" synth 0.42 sine 1046.5 sine 2093 remix 1-2 fade q 0.005 0.42 0.36 gain -6
sox -n -r $rate -c 1 -b 16 "$work/gap.wav" trim 0 0.12

# Speech: espeak-ng's Mandarin voice "cmn-latn-pinyin". Its plain "cmn" voice turns the characters into
# pinyin with tone digits and then reads the digits in English ("nin two you three…"); this variant speaks
# the tones. The phonemes are checked first: a switch to English, "(en)", or no tone marks stops here.
voice=cmn-latn-pinyin
phonemes=$(espeak-ng -v $voice -q -x "$words")
echo "phonemes: $phonemes"
case "$phonemes" in *"(en)"*) echo "the voice fell back to English"; exit 1 ;; esac
[[ "$phonemes" =~ [0-9]{2} ]] || { echo "no Mandarin tones in the phonemes"; exit 1; }
espeak-ng -v $voice -s 150 -w "$work/speech-raw.wav" "$words"
sox "$work/speech-raw.wav" -r $rate -c 1 -b 16 "$work/speech.wav" silence 1 0.02 0.5% reverse silence 1 0.02 0.5% reverse norm -3

speech_s=$(soxi -D "$work/speech.wav")
speech_peak=$(sox "$work/speech.wav" -n stat 2>&1 | awk '/Maximum amplitude/ {print $3}')
awk -v d="$speech_s" -v p="$speech_peak" 'BEGIN { if (d < 1.0 || d > 4.0 || p < 0.2) { print "speech part is silent or of a wrong length: " d " s, peak " p; exit 1 } }'

sox "$work/note1.wav" "$work/note2.wav" "$work/gap.wav" "$work/speech.wav" "$out/new_order.wav" norm -1
ffmpeg -loglevel error -y -i "$out/new_order.wav" -ac 1 -ar 22050 -codec:a libmp3lame -b:a 48k "$out/new_order.mp3"

total_s=$(soxi -D "$out/new_order.wav")
mp3_bytes=$(wc -c <"$out/new_order.mp3")
[ "$mp3_bytes" -lt 40000 ] || { echo "new_order.mp3 is $mp3_bytes bytes (limit 40000)"; exit 1; }
echo "new_order.wav: ${total_s}s, speech ${speech_s}s (peak $speech_peak); new_order.mp3: $mp3_bytes bytes"
