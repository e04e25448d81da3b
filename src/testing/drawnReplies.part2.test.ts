// @vitest-environment happy-dom
import { drawingPart } from './drawSurvey'

drawingPart(1, 4)
