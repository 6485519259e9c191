import { gsap } from 'gsap';
import { useTweenEngine } from '../../src/platform/tween';

// The page loads its tween engine behind the menu; a test has it from the start, so the clock it
// moves by hand (clock.ts) is the one every tween runs on.
useTweenEngine(gsap);
