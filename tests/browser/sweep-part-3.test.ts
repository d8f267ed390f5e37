// Part 3 of the page sweep's routes (sweep-part.ts).
import { sweepPart } from './sweep-part'

sweepPart(3)
