// Switching the composer between the text field and the hold-to-talk bar: either way the microphone
// permission is asked first, and the mode changes only when it is granted.
import { Permissions, PermissionType } from "../../../utils/permissions";

/** The voice mode after a tap on the switch. */
export async function toggleVoiceMode(voiceMode: boolean): Promise<boolean> {
  const granted = await Permissions.checkPermission(PermissionType.microphone);
  return granted ? !voiceMode : voiceMode;
}
