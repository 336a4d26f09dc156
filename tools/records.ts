// Record declarations that the client and the server each write for themselves (the client may not import
// server code), compared field by field with the TypeScript checker.
import { join } from 'node:path';
import ts from 'typescript';

/** An interface (or type alias of an object type) declared at the top of a file, the file relative to the root. */
export interface Declared {
  file: string;
  name: string;
}

function declared(program: ts.Program, checker: ts.TypeChecker, root: string, d: Declared): ts.Type {
  const sf = program.getSourceFile(join(root, d.file));
  if (!sf) throw new Error(`${d.file}: not found`);
  for (const st of sf.statements) {
    if ((ts.isInterfaceDeclaration(st) || ts.isTypeAliasDeclaration(st)) && st.name.text === d.name) {
      return checker.getTypeAtLocation(st.name);
    }
  }
  throw new Error(`${d.file}: no ${d.name}`);
}

/**
 * Where `part`'s fields are not declared alike in `whole`: a field missing there, optional on one side only,
 * or of a type that is not the same both ways (each assignable to the other). Empty when they are in step.
 */
export function fieldDifferences(root: string, part: Declared, whole: Declared): string[] {
  const program = ts.createProgram([join(root, part.file), join(root, whole.file)], {
    strict: true,
    noEmit: true,
    skipLibCheck: true,
    target: ts.ScriptTarget.ES2022,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    resolveJsonModule: true,
    types: [],
  });
  const checker = program.getTypeChecker();
  const a = declared(program, checker, root, part);
  const b = declared(program, checker, root, whole);
  const out: string[] = [];
  for (const p of checker.getPropertiesOfType(a)) {
    const q = checker.getPropertyOfType(b, p.name);
    if (!q) {
      out.push(`${p.name}: missing from ${whole.name}`);
      continue;
    }
    const optional = (s: ts.Symbol) => (s.flags & ts.SymbolFlags.Optional) !== 0;
    if (optional(p) !== optional(q)) out.push(`${p.name}: optional in ${optional(p) ? part.name : whole.name} only`);
    // Without `undefined`, which the optional flag already compared.
    const tp = checker.getNonNullableType(checker.getTypeOfSymbol(p));
    const tq = checker.getNonNullableType(checker.getTypeOfSymbol(q));
    if (!checker.isTypeAssignableTo(tp, tq) || !checker.isTypeAssignableTo(tq, tp)) {
      out.push(`${p.name}: ${checker.typeToString(tp)} in ${part.name}, ${checker.typeToString(tq)} in ${whole.name}`);
    }
  }
  return out;
}
