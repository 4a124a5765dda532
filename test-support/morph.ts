// Unit tests draw as the app does once its screens' script has arrived: with the morphing library handed
// over to ui/patch.ts (start-up does it in ui/boot.ts).
import morphdom from 'morphdom';
import { useMorph } from '../ui/patch';

useMorph(morphdom);
