/*
 * Defines the record of a machined sample and turns one into a description and a list of seven
 * labelled entries. Both methods read the untyped record through `fields`, which supplies the
 * empty mark of this code, while the category and the highlights are taken from the product item
 * around the record.
 */
import { paramList } from './entries'
import { CodedTemplate } from './template'
import type { ParamEntry, ProductItem, TemplateParams, ProductSummary } from './types'
import { valueText } from './values'

/**
 * The template reads six of these fields: `Material`, `ParticleSize`, `Machine`, `Feature`, `Type`
 * and `Story`. The others are carried in the record without being shown by this class.
 */
export interface SampleParams extends TemplateParams<'Sample'> {
  Name: string
  Theme: string
  Tool: string
  Platform: string
  /** the machining features */
  Feature: string[]
  /** the kind of machining */
  Type: string
  /** the machine it was made on */
  Machine: string
  Spindle: string
  Material: string
  /** the size of the sample */
  ParticleSize: string
  Time: string
  HighLights: string
  TestText: string
  Story: string
  Test: string[]
  Step: string[]
  Link: number
  Img: string[]
  Video: string
  isRecommend: boolean
  TitleEn: string
  HighlightsEn: string
  MaterialEn: string
  ParticleSizeEn: string
  MachineEn: string
  MachineEur: string
  FeatureEn: string[]
  StoryEn: string
  StoryUs: string
  StoryEur: string
}

/**
 * A machined sample. The first three labels have two characters each: the sample pages spread them apart.
 * The highlights come from the item's `notes`, not from the record.
 */
export class SampleGen extends CodedTemplate<SampleParams> {
  protected readonly code = 'Sample'

  /**
   * Builds a new object with new arrays on each call, so filling the lists of one record cannot
   * change another.
   */
  genEmptyParams(): SampleParams {
    return {
      TplCode: this.code,
      Name: '',
      Theme: '',
      Tool: '',
      Platform: '',
      Feature: [],
      Type: '',
      Machine: '',
      Spindle: '',
      Material: '',
      ParticleSize: '',
      Time: '',
      HighLights: '',
      TestText: '',
      Story: '',
      Test: [],
      Step: [],
      Link: 0,
      Img: [],
      Video: '',
      isRecommend: false,
      TitleEn: '',
      HighlightsEn: '',
      MaterialEn: '',
      ParticleSizeEn: '',
      MachineEn: '',
      MachineEur: '',
      FeatureEn: [],
      StoryEn: '',
      StoryUs: '',
      StoryEur: '',
    }
  }

  genDesc(_item: ProductItem, _summary: ProductSummary | null | undefined, params: unknown): string {
    const t = this.fields(params)
    // The list is joined before it goes into the pattern: ['曲面', '深腔'] with the type 五轴联动 gives
    // '曲面,深腔、五轴联动加工'.
    return t.fill('{Feature}、{Type}加工', { Feature: t.joinedList('Feature', ',') ?? '' })
  }

  genParamList(item: ProductItem, params: unknown): ParamEntry[] {
    const t = this.fields(params)
    // The fallbacks differ by row. An empty material, size or machine shows the mark, and a
    // missing category or feature list shows nothing. Notes use `||` so that an empty text also
    // becomes ' - '.
    return paramList([
      ['材料', t.text('Material')],
      ['尺寸', t.text('ParticleSize')],
      ['类别', valueText(item.parentTitle) ?? ''],
      ['加工机床', t.text('Machine')],
      ['加工特征', t.joinedList('Feature', ',') ?? ''],
      ['加工亮点', valueText(item.notes) || ' - '],
      ['样品故事', t.or('Story', ' - ')],
    ])
  }
}
