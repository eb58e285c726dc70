/** The build ends every lazily loaded chunk with this; the code loader refuses a body without it (cut short). */
export const codeEnd = '\n/*code end*/\n';
