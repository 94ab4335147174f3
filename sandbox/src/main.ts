// placeholder until the sandbox lands
console.log('sandbox: not yet built');
