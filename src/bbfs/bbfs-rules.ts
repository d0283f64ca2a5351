import { group, numberVar, ruleSet, textVar, type RuleSet } from '../app/runtime/rules.ts';
import { Eksekusi, SetArray, SplitText } from './builder.ts';

export const BbfsRules: RuleSet = ruleSet('E BBFS', [
  // digit counters of EKR, KEP, KOP and AS
  numberVar('len1D'),
  numberVar('len2D'),
  numberVar('len3D'),
  numberVar('len4D'),
  // working copies of the fields while they are split into digits
  textVar('Temp1D'),
  textVar('Temp2D'),
  textVar('Temp3D'),
  textVar('Temp4D'),
  // enumeration indices into the EKR, KEP, KOP and AS digits
  numberVar('a'),
  numberVar('b'),
  numberVar('c'),
  numberVar('d'),
  textVar('TempResult'),
  textVar('separator', '*'),
  // Tarung Dalam position indices, result being built and input length
  numberVar('Tardal1D'),
  numberVar('Tardal2D'),
  numberVar('Tardal3D'),
  numberVar('Tardal4D'),
  textVar('tempTardal'),
  numberVar('CharTardal'),
  group('Fungsi2', [SetArray, SplitText]),
  Eksekusi,
]);
