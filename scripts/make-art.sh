#!/usr/bin/env bash
# Draws the simple original artwork of the editions and the demo backend (needs ImageMagick).
# The results are committed; run again only to change them.
set -eu
cd "$(dirname "$0")/.."
F=DejaVu-Sans-Bold
mkdir -p public/assets/images/dashboard public/assets/images/medical public/assets/icon/map_app \
  editions/sunvale/public/assets/images/sunvale editions/demo/public/assets/images/demo demo-backend/images

logo() { # out colour letters
  convert -size 600x600 xc:none -fill "$2" -draw 'circle 300,300 300,30' \
    -fill white -font $F -pointsize 190 -gravity center -annotate 0 "$3" "$1"
}
logo editions/sunvale/public/assets/images/sunvale/logo.png '#8AA23D' 'SV'
logo editions/demo/public/assets/images/demo/logo.png '#2E7D9A' 'DR'
logo public/assets/images/logo.png '#777777' 'M'
# The stand-in for an interest without pictures.
logo public/assets/images/ic_logo.png '#9E9E9E' 'M'
# Further interest pictures, so that the swiper's pages differ.
for n in 2 3; do
  convert -size 800x500 gradient:"$([ $n = 2 ] && echo '#1E88E5' || echo '#F9A825')"-white -fill '#333333' -font $F \
    -pointsize 64 -gravity center -annotate 0 "Interest $n" "demo-backend/images/interest-$n.png"
done
convert -size 200x200 xc:none -fill '#F2B134' -draw 'roundrectangle 20,60 180,140 20,20' \
  -fill white -font $F -pointsize 44 -gravity center -annotate 0 'DEMO' editions/demo/public/assets/images/demo/sub_logo.png

tile() { # name colour glyph-letter
  convert -size 240x240 xc:none -fill "$2" -draw 'roundrectangle 10,10 230,230 48,48' \
    -fill white -font $F -pointsize 110 -gravity center -annotate 0 "$3" "public/assets/images/dashboard/$1.png"
}
tile profile '#5C6BC0' 'P'; tile voucher '#EF6C00' 'V'; tile promotion '#D81B60' '%'; tile wallet '#00897B' 'W'
tile emall '#6D4C41' 'S'; tile notification '#F9A825' '!'; tile discount '#8E24AA' '#'; tile contact '#1E88E5' '@'
tile about '#546E7A' 'i'; tile medical '#E53935' '+'; tile my_order '#3949AB' 'O'; tile interest '#43A047' '*'
tile scan_qr '#212121' 'Q'; tile chat '#00ACC1' 'C'; tile billing '#7CB342' '$'
hub() { # name colour glyph-letter: the medical hub's tiles
  convert -size 240x240 xc:none -fill "$2" -draw 'circle 120,120 120,12' -fill white -font $F -pointsize 100 \
    -gravity center -annotate 0 "$3" "public/assets/images/$1.png"
}
hub ic_profile '#5C6BC0' 'P'; hub ic_emedical_condition '#E53935' '+'; hub ic_emedical_record '#26A69A' 'R'
hub ic_emedical_appointment '#FB8C00' 'A'; hub ic_emedical_chat '#00ACC1' 'C'
for m in lab imaging; do
  convert -size 240x240 xc:none -fill '#26A69A' -draw 'circle 120,120 120,12' -fill white -font $F -pointsize 90 \
    -gravity center -annotate 0 "$(echo $m | cut -c1 | tr a-z A-Z)" "public/assets/images/medical/$m.png"
done

convert -size 96x96 xc:none -stroke white -strokewidth 8 -fill none -draw 'arc 18,18 78,78 300,240' \
  -draw 'line 48,10 48,46' public/assets/images/ic_logout.png
convert -size 720x1280 gradient:'#FFFFFF-#EEF3E2' public/assets/images/bg_tnc.png
convert -size 80x80 xc:none -fill '#9E9E9E' -draw 'circle 40,12 40,4' -delay 10 \
  \( -size 80x80 xc:none -fill '#9E9E9E' -draw 'circle 68,40 68,32' \) \
  \( -size 80x80 xc:none -fill '#9E9E9E' -draw 'circle 40,68 40,60' \) \
  \( -size 80x80 xc:none -fill '#9E9E9E' -draw 'circle 12,40 12,32' \) \
  -loop 0 -dispose background public/assets/images/ic_loading.gif
convert -size 90x90 xc:none -fill '#4285F4' -draw 'circle 45,36 45,8' -fill '#34A853' -draw 'polygon 25,50 65,50 45,86' \
  public/assets/icon/map_app/google.png
convert -size 90x90 xc:none -fill '#33CCFF' -draw 'roundrectangle 6,14 84,70 30,30' -fill black \
  -draw 'circle 30,78 30,70' -draw 'circle 62,78 62,70' public/assets/icon/map_app/waze.png

# Profile screens: default photos, the edit badge and the personal-information icons.
convert -size 200x200 xc:'#E0E0E0' -fill '#9E9E9E' -draw 'circle 100,78 100,38' -draw 'ellipse 100,200 70,62 180,360' \
  public/assets/images/ic_profile_default.png
convert -size 216x216 xc:'#EEEEEE' -fill '#BDBDBD' -draw 'circle 108,84 108,42' -draw 'ellipse 108,216 76,66 180,360' \
  public/assets/images/ic_profile.png
convert -size 60x60 xc:none -stroke '#616161' -strokewidth 6 -fill none -draw 'line 14,46 40,20' \
  -draw 'line 40,20 46,26' -draw 'line 46,26 20,52' -draw 'line 14,46 12,54' -draw 'line 12,54 20,52' public/assets/images/ic_edit.png
ic() { # name glyph
  convert -size 60x60 xc:none -fill '#757575' -draw 'circle 30,30 30,2' -fill white -font $F -pointsize 30 \
    -gravity center -annotate 0 "$2" "public/assets/images/$1.png"
}
ic ic_dob 'D'; ic ic_phone 'T'; ic ic_email '@'

pic() { # name colour text
  convert -size 800x500 gradient:"$2"-white -fill '#333333' -font $F -pointsize 54 -gravity center \
    -annotate 0 "$3" "demo-backend/images/$1"
}
pic banner-1.png '#2E7D9A' 'Welcome Offer'; pic banner-2.png '#F2B134' 'Shop Week'; pic banner-3.png '#8E24AA' 'Gallery'
pic member-1.png '#5C6BC0' 'AR'; pic client-1.png '#2E7D9A' 'Demo Club'
pic voucher-1.png '#EF6C00' 'Voucher'; pic promotion-1.png '#D81B60' 'Promotion'; pic interest-1.png '#43A047' 'Interest'
pic event-1.png '#212121' 'Event'; pic product-1.png '#6D4C41' 'Product'; pic product-2.png '#3949AB' 'Product 2'
echo "artwork written"

stamp() { # out colour word
  convert -size 300x300 xc:none -stroke "$2" -strokewidth 12 -fill none -draw 'circle 150,150 150,14' \
    -strokewidth 4 -draw 'circle 150,150 150,34' -stroke none -fill "$2" -font $F -pointsize 40 -gravity center \
    -annotate -18 "$3" "$1"
}
stamp public/assets/images/ic_voucher_redeemed.png '#2E7D32' 'REDEEMED'
stamp public/assets/images/ic_voucher_expired.png '#C62828' 'EXPIRED'
convert -size 300x200 xc:none -stroke '#C62828' -strokewidth 10 -fill 'rgba(255,255,255,0.6)' \
  -draw 'roundrectangle 12,40 288,160 18,18' -stroke none -fill '#C62828' -font $F -pointsize 54 -gravity center \
  -annotate -8 'BOOKED' public/assets/images/ic_booked.png
