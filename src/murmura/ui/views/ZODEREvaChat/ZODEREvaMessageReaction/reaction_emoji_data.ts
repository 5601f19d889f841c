// The reaction emoji the picker offers, in its order; a reaction stores the emoji's code point.
import { Emoji } from "../../../widgets/emoji_item";

const TABLE: [string, number][] = [
  ["red heart", 10084],
  ["OK", 128076],
  ["thumbs up", 128077],
  ["flexed biceps", 128170],
  ["waving hand", 128079],
  ["handshake", 129309],
  ["folded hands", 128591],
  ["raised fist", 9994],
  ["thumbs down", 128078],
  ["smiling face with sunglasses", 128526],
  ["GRINNING FACE WITH SMILING EYES", 128513],
  ["SMILING FACE WITH SMILING EYES", 128522],
  ["smiling face with hearts", 129392],
  ["SMILING FACE WITH HEART-SHAPED EYES", 128525],
  ["FACE WITH TEARS OF JOY", 128514],
  ["flushed face", 128563],
  ["SMILING FACE WITH OPEN MOUTH AND COLD SWEAT", 128517],
  ["FACE WITH COLD SWEAT", 128531],
  ["loudly crying face", 128557],
  ["CONFOUNDED FACE", 128534],
  ["KISSING FACE WITH CLOSED EYES", 128538],
  ["FACE WITH STUCK-OUT TONGUE AND TIGHTLY-CLOSED EYES", 128541],
  ["DISAPPOINTED FACE", 128542],
  ["ANGRY FACE", 128544],
  ["POUTING FACE", 128545],
  ["CRYING FACE", 128546],
  ["FACE WITH LOOK OF TRIUMPH", 128548],
  ["FEARFUL FACE", 128552],
  ["SLEEPY FACE", 128554],
  ["FACE WITH NO GOOD GESTURE", 128581],
  ["FACE WITH OK GESTURE", 128582],
];

export const messageReactionEmojiData: readonly Emoji[] = TABLE.map(([name, unicode]) => new Emoji(name, unicode));

/** The emoji of a stored code point; an unknown one (written by another client) has no name. */
export function emojiText(codePoint: number): string {
  try {
    return String.fromCodePoint(codePoint);
  } catch {
    return "";
  }
}
