// Part 5 of the page sweep's routes (sweep-part.ts).
import { sweepPart } from './sweep-part'

sweepPart(5)
