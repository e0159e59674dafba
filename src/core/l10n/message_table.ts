// A message is a plain text, or for the one parametrised key a function of its argument.
export type Message = string | ((m0: string) => string);

// What every table of the catalogue is shaped as before its keys are narrowed to the English ones.
export type MessageMap = Readonly<Record<string, Message>>;
