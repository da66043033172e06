// zod compiles its object parsers with `new Function` when it may; the web build's security
// policy forbids eval, and the refusal would be reported on every form. Imported before any schema.
import { z } from 'zod';

z.config({ jitless: true });
