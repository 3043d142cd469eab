import * as z from 'zod/mini';
import { reader } from './json-reader';
import { Problems, problemsSchema } from './problems-model';

/** The problems of an error envelope. */
export type ProblemList = { problems?: Problems[] };

const problemArray = z.array(problemsSchema);

// "problems" wins over "problemList" when both are present; a null array counts as missing.
const problemListSchema = z.pipe(
  z.object({ problemList: z.nullish(problemArray), problems: z.nullish(problemArray) }),
  z.transform((v): ProblemList => {
    const problems = v.problems ?? v.problemList;
    return problems ? { problems } : {};
  }),
);

export const ProblemList = {
  fromJson: reader<ProblemList>('ProblemList', problemListSchema),
  toJson(m: ProblemList): { problems?: ReturnType<typeof Problems.toJson>[] } {
    return m.problems ? { problems: m.problems.map((p) => Problems.toJson(p)) } : {};
  },
};
