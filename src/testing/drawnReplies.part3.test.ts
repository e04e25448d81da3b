// @vitest-environment happy-dom
import { drawingPart } from './drawSurvey'

drawingPart(2, 4)
