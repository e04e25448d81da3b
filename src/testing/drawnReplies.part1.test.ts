// @vitest-environment happy-dom
import { drawingPart } from './drawSurvey'

drawingPart(0, 4)
