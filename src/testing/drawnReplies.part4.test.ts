// @vitest-environment happy-dom
import { drawingPart } from './drawSurvey'

drawingPart(3, 4)
