/*
 * Keeps the template classes in one table and picks the class for a record's code. A key is the
 * code with "Gen" appended, both in the types and at run time, so `TemplateParamsOf` finds a
 * record type by the same rule by which `templateClassFor` finds a class. The table holds classes,
 * not instances, so whoever looks one up constructs it before calling its methods.
 */
import type { TemplateCode } from '@/utils/productCategories'
import {
  BagFilteringDeviceGen,
  ChipRemovalFilterSystemGen,
  MetalFiltrationSystemGen,
  PaperFilteringDeviceGen,
} from './accessories/filtration'
import {
  CuttingFluidBoosterTwoGen,
  CuttingFluidFiltrationSystemGen,
  HollowWaterFiltrationSystemGen,
  MicroscaleOilMistLubricationGen,
} from './accessories/coolant'
import { CentralizedRefrigerationSystemGen, RefrigeratorGen } from './accessories/cooling'
import { GrindingWheelDresserGen, HydraulicPumpStationGen } from './accessories/drives'
import { DustCollectorGen, OilMistCollectorGen, VacuumAirSourceGen } from './accessories/extraction'
import { AutomaticFeedingSystemOtherGen, ZeroPointChangeClampingSystemGen } from './automation'
import { FiveAxisGen } from './machineTool/fiveAxis'
import { ThreeAxisGen } from './machineTool/threeAxis'
import {
  GrindingWheelDiameterGaugeGen,
  LaserToolAlignerGen,
  TouchingProbeGen,
  TouchingToolAlignerGen,
} from './measuring'
import { SampleGen } from './sample'
import { SpindleGen, SpindleTurnMillingGen } from './spindle'
import { ToolMagazineGen } from './toolMagazine'
import type { ParamTemplateClass } from './types'
import { AxleControlCardGen, DefaultGen, NcGen, NoCodeGen, PLCGen, SoftwareGen } from './withoutEntries'

/**
 * The template literal spreads over the union of codes, so the code 'Spindle' contributes
 * 'SpindleGen'. A code added to `TemplateCode` widens this union, and `templateRegistry` then
 * stops compiling until a class is entered under the new name.
 */
export type TemplateClassName = `${TemplateCode}Gen` | 'DefaultGen' | 'NoCodeGen'

/** Every template class by its name, the code followed by "Gen". */
export const templateRegistry = {
  FiveAxisGen,
  ThreeAxisGen,
  SpindleGen,
  SpindleTurnMillingGen,
  ToolMagazineGen,
  GrindingWheelDiameterGaugeGen,
  LaserToolAlignerGen,
  TouchingProbeGen,
  TouchingToolAlignerGen,
  BagFilteringDeviceGen,
  PaperFilteringDeviceGen,
  DustCollectorGen,
  MetalFiltrationSystemGen,
  CentralizedRefrigerationSystemGen,
  ChipRemovalFilterSystemGen,
  CuttingFluidFiltrationSystemGen,
  HollowWaterFiltrationSystemGen,
  CuttingFluidBoosterTwoGen,
  MicroscaleOilMistLubricationGen,
  GrindingWheelDresserGen,
  HydraulicPumpStationGen,
  OilMistCollectorGen,
  VacuumAirSourceGen,
  RefrigeratorGen,
  AutomaticFeedingSystemOtherGen,
  ZeroPointChangeClampingSystemGen,
  SoftwareGen,
  NcGen,
  PLCGen,
  AxleControlCardGen,
  SampleGen,
  DefaultGen,
  NoCodeGen,
} as const satisfies Record<TemplateClassName, ParamTemplateClass>

/** The record type of a code, as its template's `genEmptyParams` gives it. */
export type TemplateParamsOf<C extends TemplateCode> = ReturnType<
  InstanceType<(typeof templateRegistry)[`${C}Gen`]>['genEmptyParams']
>

/** The class for a record's code: `NoCodeGen` without a code, `DefaultGen` for a code without a template. */
export function templateClassFor(code: string | undefined): ParamTemplateClass {
  // Only undefined counts as having no code; an empty text goes on to the lookup, becomes the name
  // "Gen" and ends at `DefaultGen`.
  if (code === undefined) return NoCodeGen
  const name = `${code}Gen`
  // The own-key check is what makes the cast hold, and it keeps inherited object members out of
  // the lookup. 'Sample' gives 'SampleGen', which is a key; 'Lathe' gives 'LatheGen', which is
  // not, and falls to `DefaultGen`.
  return Object.hasOwn(templateRegistry, name) ? templateRegistry[name as TemplateClassName] : DefaultGen
}
