// The part of npos, the outside ESC/POS reader of the printing tests, that they use.
declare module 'npos' {
  /** One command, or one run of text (ascii "STX"), of a parsed stream. */
  export interface NposNode {
    code: number
    ascii: string
    /** The command's characters after its prefix byte, such as "!" of ESC !. */
    fn?: string
    offset: number
    length: number
  }

  export interface NposAst {
    raw: Buffer
    error?: Error
    tree: NposNode[]
  }

  export interface NposParser {
    parse(raw: Buffer): Promise<NposAst>
  }

  /** Parameter counts by prefix byte and command characters (or a splitter for longer ones). */
  export type NposRules = Record<number, Record<string, number | unknown[]>>

  const npos: { parser(): NposParser; rules: NposRules }
  export default npos
}
